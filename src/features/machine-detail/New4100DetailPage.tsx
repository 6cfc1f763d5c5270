// A machine's detail page: the site photos behind a header that collapses as the page scrolls,
// the name bar with the online state and the two actions, and the five tabs. One scroll container
// holds it all; the name bar and the tab bar stick to the top.
import { Swiper } from 'antd-mobile';
import { type JSX, type ReactElement, type TouchEvent as ReactTouchEvent, useEffect, useRef, useState } from 'react';
import iconDetailOffLine from '../../assets/images/icon_detail_offLine.svg';
import iconDetailOnLine from '../../assets/images/icon_detail_onLine.svg';
import iconHdgl from '../../assets/images/icon_hdgl.svg';
import iconManufacturer from '../../assets/images/icon_manufacturer.svg';
import iconYcClear from '../../assets/images/icon_yc_clear.svg';
import imageNoPhoto from '../../assets/images/image_no_photo.svg';
import { usePageState } from '../../core/PageState';
import { type TextKey, useTr } from '../../i18n';
import { KeepAliveTabs, useRoute } from '../../nav/navigator';
import { showDialog, showLoading } from '../../nav/overlays';
import { platform } from '../../platform';
import { laterTask } from '../../ui/laterTask';
import { PlaceholderPage } from '../../ui/PlaceholderPage';
import {
  COLLAPSE_DELAY_MS,
  COLLAPSE_DU,
  type DetailPages,
  MAX_SHADE,
  New4100DetailPageState,
} from './New4100DetailPageState';
import { OperateLogPage } from './OperateLogPage';
import { Tab4100InfoPage } from './Tab4100InfoPage';
import { TabPrintPage } from './TabPrintPage';
import './machineDetail.css';
import { checkedPictureUrl } from '../../net/webOrigins';
import { useRevealedTab } from './tabReveal';

export const TAB_TITLES: readonly TextKey[] = ['sshd', 'transaction_ana', 'ycdy', 'zel_info', 'czrz'];

/** The tabs and pages other features have not built yet stand in as placeholders. */
export const defaultDetailPages: DetailPages = {
  aisles: (sn) => <PlaceholderPage name="Tab4100HDPage" args={{ serialNum: sn }} />,
  analysis: (sn) => <PlaceholderPage name="Tab4100JYFXPage" args={{ serialNum: sn }} />,
  print: (sn) => <TabPrintPage serialNum={sn} />,
  info: (sn) => <Tab4100InfoPage serialNum={sn} />,
  log: (sn) => <OperateLogPage sn={sn} />,
  laneManage: (sn) => <PlaceholderPage name="HDManagePage" args={{ serialNum: sn }} />,
};

export interface New4100DetailPageProps {
  /** The terminal's serial number. */
  serialNum: string;
  /** 0 a machine list, 1 right after an activation, 2 a scanned terminal that was already active. */
  origin: number;
  /** The tab shown first, 0 to 4. */
  firstTab: number;
  pages?: Partial<DetailPages>;
}

/** The remote-clear confirmation; its buttons stay disabled while the check runs. */
function ClearDialog(props: { onCancel: () => void; onConfirm: () => void; busy: boolean }): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-md-dialog" role="dialog" aria-modal="true" data-testid="md-clear-dialog">
      <div className="orv-md-dialog__text">{t('sfycqlzfjsj')}</div>
      <div className="orv-md-dialog__buttons">
        <button type="button" className="orv-md-dialog__cancel" disabled={props.busy} onClick={props.onCancel}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="orv-md-dialog__sure"
          data-testid="md-clear-sure"
          disabled={props.busy}
          onClick={props.onConfirm}
        >
          {t('sure')}
        </button>
      </div>
    </div>
  );
}

function ClearDialogHost(props: { close: (checked: boolean) => void; onConfirm: () => Promise<void> }): JSX.Element {
  const [busy, setBusy] = useState(false);
  return (
    <ClearDialog
      busy={busy}
      onCancel={() => props.close(false)}
      onConfirm={() => {
        if (busy) return;
        setBusy(true);
        void props.onConfirm().finally(() => props.close(true));
      }}
    />
  );
}

/**
 * Resolves true once the confirmed check has settled with the dialog still up; false when the
 * user cancelled or tapped beside the dialog (during the check too: then its outcome is dropped).
 */
export function confirmClear(onConfirm: () => Promise<void>): Promise<boolean> {
  return showDialog<boolean>((close) => <ClearDialogHost close={close} onConfirm={onConfirm} />, {
    enterMs: 700,
    maskClosable: true,
  }).then((checked) => checked === true);
}

function Photos(props: { state: New4100DetailPageState }): JSX.Element {
  const { state } = props;
  const photos = state.photos;
  // The first photo is what the header shows; the slides behind it are filled once it is drawn.
  const photosKey = photos.join('\n');
  const [filledFor, setFilledFor] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (photosKey === '') return;
    return laterTask(() => setFilledFor(photosKey));
  }, [photosKey]);
  const filled = filledFor === photosKey;
  return (
    <div className="orv-md-photos" data-testid="md-photos" data-count={photos.length}>
      {photos.length > 0 ? (
        <Swiper
          key={photos.join('\n')}
          className="orv-md-swiper"
          autoplay={state._autoplay}
          loop={photos.length > 1}
          indicator={() => null}
          data-testid="md-carousel"
          data-autoplay={state._autoplay ? 'true' : 'false'}
        >
          {photos.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may stand twice
            <Swiper.Item key={i}>
              {(i === 0 || filled) && (
                <img decoding="async" className="orv-md-photo" src={checkedPictureUrl(p) ?? imageNoPhoto} alt="" />
              )}
            </Swiper.Item>
          ))}
        </Swiper>
      ) : (
        <img
          decoding="async"
          className="orv-md-photo orv-md-photo--none"
          src={imageNoPhoto}
          alt=""
          data-testid="md-no-photo"
        />
      )}
      <div className="orv-md-veil" style={{ opacity: state._shade }} />
    </div>
  );
}

/**
 * The name bar: black at 0.4 less the shade over the photos, over a dark ground that fades in as
 * the header collapses, so that the collapsed bar is opaque and no photo shows through it.
 */
function bandBackground(shade: number): string {
  const veil = Math.max(0, MAX_SHADE - shade);
  const ground = Math.min(1, Math.max(0, shade / MAX_SHADE));
  return `linear-gradient(rgba(0, 0, 0, ${veil}), rgba(0, 0, 0, ${veil})), rgba(38, 38, 38, ${ground})`;
}

function InfoBand(props: { state: New4100DetailPageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  return (
    <div
      className="orv-md-band"
      data-opaque={state._shade >= MAX_SHADE ? 'true' : 'false'}
      style={{ background: bandBackground(state._shade) }}
    >
      <button
        type="button"
        className="orv-md-band__icon orv-md-back orv-touch"
        aria-label={t('fh')}
        data-testid="md-back"
        onClick={() => state.back()}
      >
        <span className="orv-md-back__arrow" aria-hidden="true" />
      </button>
      <div className="orv-md-band__title">
        <img
          decoding="async"
          className="orv-md-band__online"
          src={state.isOnline ? iconDetailOnLine : iconDetailOffLine}
          alt={t(state.isOnline ? 'on_line' : 'off_line')}
          data-testid="md-online"
          data-online={state.isOnline ? 'true' : 'false'}
        />
        <h1 className="orv-md-band__name" data-testid="md-name">
          {state.title}
        </h1>
        {state.hasManufacturer && (
          <img decoding="async" className="orv-md-band__maker" src={iconManufacturer} alt="" data-testid="md-maker" />
        )}
      </div>
      <div className="orv-md-band__actions">
        {!state._isSeven && (
          <button
            type="button"
            className="orv-md-band__icon orv-touch"
            aria-label={t('print_total_clear')}
            data-testid="md-clear"
            disabled={state._clearing}
            onClick={() => void state.showAlarmDialog()}
          >
            <img decoding="async" src={iconYcClear} alt="" />
          </button>
        )}
        <button
          type="button"
          className="orv-md-band__icon orv-touch"
          aria-label={t('hdgl')}
          data-testid="md-lane-manage"
          onClick={() => state.openLaneManage()}
        >
          <img decoding="async" src={iconHdgl} alt="" />
        </button>
      </div>
    </div>
  );
}

const SWIPE_PX = 60;

export function New4100DetailPage(props: New4100DetailPageProps): JSX.Element {
  const pages: DetailPages = { ...defaultDetailPages, ...props.pages };
  const state = usePageState(
    () =>
      new New4100DetailPageState(props, {
        pages,
        afterFrame: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
        showLoading: () => showLoading(),
        confirmClear,
        now: () => Date.now(),
      }),
  );
  const t = useTr();
  const { entry } = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  const tabRow = useRevealedTab(state._tabIndex);
  const spacer = useRef<HTMLDivElement>(null);
  const [tabs] = useState<readonly ReactElement[]>(() => {
    const sn = props.serialNum;
    return [pages.aisles(sn), pages.analysis(sn), pages.print(sn), pages.info(sn), pages.log(sn)];
  });

  useEffect(() => state.rememberBackTarget(entry), [state, entry]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // the collapse distance as drawn, or as far as the page can scroll when that is less
    const distance = () => Math.max(1, Math.min(spacer.current?.offsetHeight ?? 0, el.scrollHeight - el.clientHeight));
    const onScroll = () => state.onScroll(el.scrollTop, distance());
    el.addEventListener('scroll', onScroll, { passive: true });
    // A tab whose rows come after the collapse leaves the page too short to collapse in full: the
    // collapse follows the content as it grows, until the user moves the page himself.
    let due = false;
    const collapse = () => {
      if (due && el.scrollTop < distance() - 1) el.scrollTop = distance();
    };
    const growth = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(collapse);
    if (el.lastElementChild) growth?.observe(el.lastElementChild);
    const timer = setTimeout(() => {
      due = true;
      collapse();
    }, COLLAPSE_DELAY_MS);
    const events = ['pointerdown', 'wheel', 'keydown'] as const;
    // the user's own move ends the collapse, and with it the watching
    const moved = () => {
      clearTimeout(timer);
      growth?.disconnect();
      for (const e of events) el.removeEventListener(e, moved);
    };
    for (const e of events) el.addEventListener(e, moved, { passive: true });
    return () => {
      moved();
      el.removeEventListener('scroll', onScroll);
      void platform.appControl.setStatusBarTransparent().catch(() => undefined);
    };
  }, [state]);

  // a mostly sideways swipe over the tabs moves to the next or previous one; taps stay taps
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (e: ReactTouchEvent) => {
    const t = e.touches[0];
    // a part of a tab that keeps its own sideways drags (the trend chart) moves no tab
    const own = e.target instanceof Element && e.target.closest('[data-own-drags="x"]') !== null;
    swipe.current = e.touches.length === 1 && t && !own ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: ReactTouchEvent) => {
    const s = swipe.current;
    const t = e.changedTouches[0];
    swipe.current = undefined;
    if (!s || !t) return;
    const mx = t.clientX - s.x;
    const my = t.clientY - s.y;
    if (Math.abs(mx) < SWIPE_PX || Math.abs(mx) < Math.abs(my) * 1.5) return;
    state.selectTab(state._tabIndex + (mx < 0 ? 1 : -1));
  };

  return (
    <div className="orv-md" data-testid="machine-detail" data-sn={state.serialNum}>
      <div className="orv-md-scroll" ref={scroller} data-testid="md-scroll">
        <Photos state={state} />
        <div className="orv-md-spacer" ref={spacer} style={{ height: `calc(${COLLAPSE_DU} * var(--du))` }} />
        <InfoBand state={state} />
        <div className="orv-md-tabbar" role="tablist" data-testid="md-tabs" ref={tabRow}>
          {TAB_TITLES.map((key, i) => (
            <button
              type="button"
              role="tab"
              key={key}
              className="orv-md-tab"
              aria-selected={state._tabIndex === i}
              data-testid={`md-tab-${i}`}
              onClick={() => state.selectTab(i)}
            >
              {t(key)}
            </button>
          ))}
        </div>
        <div className="orv-md-body" data-testid="md-body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <KeepAliveTabs index={state._tabIndex} pages={tabs} />
        </div>
      </div>
    </div>
  );
}
