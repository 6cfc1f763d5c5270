import { type ReactElement, useEffect, useState } from 'react';
import { NewBHHomePage as MachineTab } from '../features/machines';
import { machinePages } from '../features/machines/laterPages';
import {
  AddByRoutePage,
  BHRoutePage,
  BHSettingsPage,
  HDManagePage,
  type HDManagePages,
  SoldTotalPage,
} from '../features/orders';
import { BHHomePage as PlanTab, planPages } from '../features/plan/BHHomePage';
import {
  Tab4100JYFXPage as AnalysisTab,
  type SaleTotalReq,
  type StatisticsPages,
  NewCZHomePage as StatisticsTab,
} from '../features/statistics';
import { HDGoods } from '../model/HDGoods';
import { lazyPage } from '../ui/lazyPage';
import type { PageCode } from '../ui/pagePrefetch';
import { pushRScanCameraDialog } from '../ui/scanner/RScanCameraDialogLazy';
import { activationPage } from './activationPages';
import type { H5Data } from './JsBridge';
import { NoNetworkPage } from './NoNetworkPage';
import { deviceGroupPage, detailPages as editorDetailPages } from './routePages';

// The pages of later features that the frame, the route table and the web page's bridge open.
// Each stands in as a placeholder until its feature replaces the line here with the real page.

// The login and personal pages load with their first showing, so start-up carries only what the splash needs.
export const ChooseLogin = lazyPage(() => import('../features/account/ChooseLogin').then((m) => m.ChooseLogin));

export const UserLoginPage = lazyPage(() => import('../features/account/UserLoginPage').then((m) => m.UserLoginPage));

const LazyDetailPage = lazyPage(() => import('../features/machine-detail').then((m) => m.New4100DetailPage));

/**
 * A machine's detail page; `origin` 0 (a list) closes only itself on back, 1 (after an activation)
 * and 2 (a scanned terminal already active) close back past the activation's pages. Opened from
 * the plan and machine tabs.
 */
export function New4100DetailPage(props: { sn: string; origin: number; initialTab: number }): ReactElement {
  return (
    <LazyDetailPage serialNum={props.sn} origin={props.origin} firstTab={props.initialTab} pages={allDetailPages} />
  );
}

const LazyAislesTab = lazyPage(() => import('../features/aisles').then((m) => m.Tab4100HDPage));

const aisleBoardPages = { noNetwork: (onRetry: () => void) => <NoNetworkPage onRetry={onRetry} /> };

/** The lane editor and the goods scanner of the channel management page; their code loads on first use. */
const laneManagePages: HDManagePages = {
  editLane: async (sn, lane) => {
    const { openLaneEditor } = await import('../features/aisles/laneEditor');
    return openLaneEditor(1, sn, HDGoods.ofLane(lane), lane);
  },
  scanIntoLane: async (sn, lane) => {
    const [{ lookupGoods }, { openLaneEditor }] = await Promise.all([
      import('../model/LaneGoods'),
      import('../features/aisles/laneEditor'),
    ]);
    await pushRScanCameraDialog({ isGoods: true, sn, lane, goodsHooks: { lookupGoods, openLaneEditor } });
  },
};

/** The detail page's tabs and pages that other features build. */
const allDetailPages = {
  ...editorDetailPages,
  aisles: (sn: string) => <LazyAislesTab sn={sn} pages={aisleBoardPages} />,
  analysis: (sn: string) => <AnalysisTab serialNum={sn} pages={statisticsPages} />,
  laneManage: (sn: string) => <HDManagePage sn={sn} pages={laneManagePages} />,
};

/** The plan tab's create entry and route menu open it. */
export const CreateBHPage = lazyPage(() => import('../features/orders/CreateBHPage').then((m) => m.CreateBHPage));

const planTabPages = planPages({
  detail: (sn) => <New4100DetailPage sn={sn} origin={0} initialTab={0} />,
  soldTotal: (bhIndex, day) => <SoldTotalPage bhIndex={bhIndex} day={day} />,
  addByRoute: () => <AddByRoutePage />,
  createBH: () => <CreateBHPage />,
});

/** Tab 0. */
export function BHHomePage(): ReactElement {
  return <PlanTab pages={planTabPages} />;
}

const machineDetail = (sn: string, origin: number, initialTab: number) => (
  <New4100DetailPage sn={sn} origin={origin} initialTab={initialTab} />
);

const deviceGroup = deviceGroupPage(machineDetail);
const activate = activationPage(machineDetail);

/** Tab 1. */
export function NewBHHomePage(): ReactElement {
  return <MachineTab detail={machineDetail} deviceGroup={deviceGroup} activate={activate} />;
}

/** The pages the statistics screens open. */
export const statisticsPages: StatisticsPages = {
  orderRecord: (saleTotalReq, canSwitch) => <OrderRecordPage saleTotalReq={saleTotalReq} canSwitch={canSwitch} />,
  noNetwork: (onRetry) => <NoNetworkPage onRetry={onRetry} />,
};

/** Tab 2. */
export function NewCZHomePage(): ReactElement {
  return <StatisticsTab pages={statisticsPages} />;
}

const LazyPersonalPage = lazyPage(() => import('../features/account/PersonalPage').then((m) => m.PersonalPage));

const personalPages = {
  routes: () => <BHRoutePage />,
  settings: () => <BHSettingsPage />,
};

/** Tab 3, with the order pages it opens. */
export function PersonalPage(): ReactElement {
  return <LazyPersonalPage pages={personalPages} />;
}

const LazyOrderRecordPage = lazyPage(() =>
  import('../features/statistics/transactions').then((m) => m.OrderRecordPage),
);

const transactionPages = {
  noNetwork: (onRetry: () => void) => <NoNetworkPage onRetry={onRetry} />,
};

/**
 * The transactions of an audit query, opened by the sales chart panel's "sales details";
 * `canSwitch` (the cash comparison page) starts with cash and lets the user switch kinds.
 */
export function OrderRecordPage(props: { saleTotalReq: SaleTotalReq; canSwitch: boolean }): ReactElement {
  return <LazyOrderRecordPage saleTotalReq={props.saleTotalReq} canSwitch={props.canSwitch} pages={transactionPages} />;
}

const LazyHomePage = lazyPage(() => import('../features/statistics/transactions').then((m) => m.HomePage));
const LazyNewHomePage = lazyPage(() => import('../features/statistics/transactions').then((m) => m.NewHomePage));

// The activation intro is built by one builder for the machine tab and both dashboards.
const dashboardPages = {
  ...machinePages(machineDetail, deviceGroup, activate),
  noNetwork: (onRetry: () => void) => <NoNetworkPage onRetry={onRetry} />,
};

/** The oldest home page: only the host's route "route_home" opens it. */
export function HomePage(): ReactElement {
  return <LazyHomePage activate={dashboardPages.activate} />;
}

/** The route-tabbed sales dashboard: only the host's route "route_home2" opens it. */
export function NewHomePage(): ReactElement {
  return <LazyNewHomePage pages={dashboardPages} />;
}

const LazyCoinboxPage = lazyPage(() => import('../features/cash-box').then((m) => m.CoinboxPage));
const LazyCoinsumRecordPage = lazyPage(() => import('../features/cash-box').then((m) => m.CoinsumRecordPage));
const LazyCoinBoxImagesPage = lazyPage(() => import('../features/cash-box').then((m) => m.CoinBoxImagesPage));
const cashBoxPages = { noNetwork: (onRetry: () => void) => <NoNetworkPage onRetry={onRetry} /> };

/** The cash box of the machine the web page or the route query names. */
export function CoinboxPage(props: { sn?: string }): ReactElement {
  return <LazyCoinboxPage serialNum={props.sn} pages={cashBoxPages} />;
}

export function CoinsumRecordPage(props: { sn?: string }): ReactElement {
  return <LazyCoinsumRecordPage serialNum={props.sn} />;
}

export const ParamIssuePage = lazyPage(() => import('../features/pay-channels').then((m) => m.ParamIssuePage));

const LazyPiAddDeviceListPage = lazyPage(() => import('../features/pay-channels').then((m) => m.PiAddDeviceListPage));

type ConfigLookup = { kind: 'loading' } | { kind: 'found'; name: string | undefined } | { kind: 'missing' | 'failed' };

/**
 * The terminal picker as a route opens it: the id arrives checked as digits, and is one of the user's
 * configurations only if the service lists it; the name shown is the one the service holds.
 */
export function PiAddDeviceListPage(props: { payChannelId: string }): ReactElement {
  const id = Number(props.payChannelId);
  const [lookup, setLookup] = useState<ConfigLookup>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (attempt) reads the configuration again
  useEffect(() => {
    let live = true;
    setLookup({ kind: 'loading' });
    const find = Number.isSafeInteger(id)
      ? import('../features/pay-channels').then((m) => m.configurationOf(id))
      : Promise.resolve(undefined);
    find.then(
      (config) => {
        if (!live) return;
        if (!config) console.log('launch address names no configuration of this user');
        setLookup(config ? { kind: 'found', name: config.description } : { kind: 'missing' });
      },
      () => live && setLookup({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [id, attempt]);
  if (lookup.kind === 'found') return <LazyPiAddDeviceListPage payChannelId={id} description={lookup.name} />;
  if (lookup.kind === 'failed') return <NoNetworkPage onRetry={() => setAttempt((n) => n + 1)} />;
  return <div className="orv-route-lookup" data-testid={`route-lookup-${lookup.kind}`} />;
}

const LazyAisleAgagementPage = lazyPage(() => import('../features/station-aisles').then((m) => m.AisleAgagementPage));

const LazyAisleDeviceListPage = lazyPage(() =>
  import('../features/station-aisles/AisleCopyPages').then((m) => m.AisleDeviceListPage),
);

/** The copy flow's machine list: its copy lands on `sn`, and a new management page of `sn` replaces the flow. */
export function AisleDeviceListPage(props: { sn: string }): ReactElement {
  return <LazyAisleDeviceListPage serialNum={props.sn} management={() => <AisleAgagementPage sn={props.sn} />} />;
}

const aislePagesOf = (sn: string) => ({
  deviceList: () => <AisleDeviceListPage sn={sn} />,
  noNetwork: (onRetry: () => void) => <NoNetworkPage onRetry={onRetry} />,
});

/** The aisle grid of the machine the web page names. */
export function AisleAgagementPage(props: { sn: string }): ReactElement {
  return <LazyAisleAgagementPage serialNum={props.sn} pages={aislePagesOf(props.sn)} />;
}

/** The photo of a "showPhotos" message; its address was checked against the app's hosts. */
export function CoinBoxImagesPage(props: { photoUrl: string }): ReactElement {
  return <LazyCoinBoxImagesPage photoUrl={props.photoUrl} />;
}

const OutOfStockOrderPage = lazyPage(() => import('../features/orders/SBBHDetailPage').then((m) => m.SBBHDetailPage));

/** The out-of-stock order of the machine a web page names. */
export function Single_SBBHDetailPage(props: { sn: string; data: H5Data }): ReactElement {
  const { label, latitude, longitude } = props.data;
  return <OutOfStockOrderPage machine={{ sn: props.sn, label, latitude, longitude }} />;
}

/**
 * The code fetched ahead while a tab is shown: the pages a tap on it opens, most likely first
 * (a machine's detail with its first tab, then the pages of the route menu and the other tabs).
 */
export const pagesAheadOfTab: readonly (readonly PageCode[])[] = [
  [
    LazyDetailPage.prefetch,
    LazyAislesTab.prefetch,
    CreateBHPage.prefetch,
    MachineTab.prefetch,
    StatisticsTab.prefetch,
    LazyPersonalPage.prefetch,
  ],
  [
    LazyDetailPage.prefetch,
    LazyAislesTab.prefetch,
    HDManagePage.prefetch,
    StatisticsTab.prefetch,
    CreateBHPage.prefetch,
  ],
  [LazyOrderRecordPage.prefetch, AnalysisTab.prefetch, LazyDetailPage.prefetch, LazyAislesTab.prefetch],
  [BHRoutePage.prefetch, BHSettingsPage.prefetch, LazyDetailPage.prefetch],
];
