// The notice before the cash figures: they are for reference only, how to make them accurate (a
// help article in the in-app web page), and the way on to the cash comparison page.
import { type JSX, useRef } from 'react';
import { Global } from '../../core/Global';
import { tr, useTr } from '../../i18n';
import { asJsonObject, type JsonObject, optInt, optString } from '../../model/json';
import type { SaleTotalReq } from '../../model/SaleTotalReq';
import { navigator } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { request } from '../../net/request';
import { allowedWebOrigins, checkedUrl } from '../../net/webOrigins';
import { platform } from '../../platform';
import { schemeOf } from '../../platform/launcher';
import { lazyPage } from '../../ui/lazyPage';
import { ObjectUtil } from '../../util/ObjectUtil';
import { AuditApi } from './audit';
import type { StatisticsPages } from './NewCZHomePageState';

const CompareToCashPage = lazyPage(() => import('./CompareToCashPage').then((m) => m.CompareToCashPage));

/** The help article; only `linkUrl` is used. */
export interface ArticleDetail {
  typeId?: number;
  typeName?: string;
  id?: number;
  liked?: number;
  title?: string;
  sourceType?: number;
  linkUrl?: string;
  logoUrl?: string;
  content?: string;
  browseCount?: number;
  likeCount?: number;
  rewardCount?: number;
  enableStatus?: number;
  createBy?: string;
  gmtCreate?: number;
  gmtModified?: number;
  modifyBy?: string;
}

const ARTICLE_KEYS = [
  'typeId',
  'typeName',
  'id',
  'title',
  'sourceType',
  'linkUrl',
  'logoUrl',
  'content',
  'browseCount',
  'likeCount',
  'liked',
  'rewardCount',
  'enableStatus',
  'createBy',
  'gmtCreate',
  'gmtModified',
  'modifyBy',
] as const;

/** Every key in the record's own order; an absent value is written as null. */
export function articleToJson(a: ArticleDetail): JsonObject {
  const out: JsonObject = {};
  for (const k of ARTICLE_KEYS) out[k] = a[k] ?? null;
  return out;
}

/**
 * Where the article opens: in the app's web page only on the app's own hosts (https; loopback in
 * the development and test builds), in the phone's browser for any other web address, and nowhere
 * for an address that is no web page (a script, a file, another app's link).
 */
export function articleOpening(url: string, origins?: ReadonlySet<string>): 'app' | 'outside' | undefined {
  // the same check as the in-app web page's own: what it would refuse is not opened in the app
  if (checkedUrl(url, origins ?? allowedWebOrigins()) !== undefined) return 'app';
  const scheme = schemeOf(url);
  return scheme === 'https' || scheme === 'http' ? 'outside' : undefined;
}

export function articleFromJson(json: JsonObject): ArticleDetail {
  const ints = [
    'typeId',
    'id',
    'liked',
    'sourceType',
    'browseCount',
    'likeCount',
    'rewardCount',
    'enableStatus',
    'gmtCreate',
    'gmtModified',
  ] as const;
  const texts = ['typeName', 'title', 'linkUrl', 'logoUrl', 'content', 'createBy', 'modifyBy'] as const;
  const out: ArticleDetail = {};
  for (const k of ints) out[k] = optInt(json, k);
  for (const k of texts) out[k] = optString(json, k);
  return out;
}

/** The help article on entering lanes and prices; a code other than 0 or 200 throws with the server's message. */
export const KnowledgeRepository = {
  async articleDetail(): Promise<ArticleDetail> {
    const r = await request.getRequest(`${AuditApi.article}1`, { testUrl: true });
    return articleFromJson(asJsonObject(r.data ?? {}, 'data'));
  },
};

export interface CashAlarmArgs {
  pages: StatisticsPages;
  /** 1 the statistics tab, 0 one machine. */
  type: number;
  dateStr: string;
  saleTotalReq: SaleTotalReq;
  dayNum?: number;
  selectList?: number[];
  serialNum?: string;
}

function CashAlarmDialog(props: { args: CashAlarmArgs; close: () => void }): JSX.Element {
  const t = useTr();
  const busy = useRef(false);
  const { args } = props;
  const howTo = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const article = await KnowledgeRepository.articleDetail();
      if (!article.linkUrl) return;
      const where = articleOpening(article.linkUrl);
      if (where === undefined) return;
      if (where === 'outside') {
        await platform.launcher.open(article.linkUrl).catch(() => false);
        return;
      }
      // Pages lie under the overlays: the notice steps aside for the article and is back after it.
      props.close();
      reopenAfterNextPage(args);
      Global.webPageOpener(article.linkUrl, tr('set_huodao'));
    } catch {
      // the request layer has shown its notice; the dialog stays as it was
    } finally {
      busy.current = false;
    }
  };
  const left = useRef(false);
  const goOn = () => {
    // The dialog fades out for a moment: a second tap must not open a second page.
    if (left.current) return;
    left.current = true;
    props.close();
    const serialNum = ObjectUtil.isEmptyString(args.serialNum) ? undefined : args.serialNum;
    void navigator.push(
      <CompareToCashPage
        pages={args.pages}
        type={args.type}
        serialNum={serialNum}
        saleTotalReq={args.saleTotalReq}
        dateStr={args.dateStr}
        selectList={args.selectList}
        dayNum={args.dayNum}
      />,
    );
  };
  return (
    <div
      className="orv-st-alarm"
      role="dialog"
      aria-modal="true"
      aria-labelledby="orv-st-alarm-title"
      data-testid="cash-alarm"
    >
      <div className="orv-st-alarm__head">
        <h2 id="orv-st-alarm-title" className="orv-st-alarm__title">
          {t('only_look')}
        </h2>
        <button
          type="button"
          className="orv-st-alarm__close"
          aria-label={t('cancel')}
          data-testid="cash-alarm-close"
          onClick={props.close}
        >
          ×
        </button>
      </div>
      <p className="orv-st-alarm__text">{t('operate_on_OM')}</p>
      <p className="orv-st-alarm__note">{t('special_ex')}</p>
      <button type="button" className="orv-st-alarm__how" data-testid="cash-alarm-how" onClick={() => void howTo()}>
        {t('how_to_operate')}
      </button>
      <button type="button" className="orv-st-alarm__go" data-testid="cash-alarm-continue" onClick={goOn}>
        {t('continue_look')}
      </button>
    </div>
  );
}

/** Shows the notice again once a page pushed from now on has closed. */
function reopenAfterNextPage(args: CashAlarmArgs): void {
  const depth = navigator.routes().length;
  let above = false;
  const stop = navigator.subscribe(() => {
    const now = navigator.routes().length;
    if (now > depth) above = true;
    else if (above) {
      stop();
      showCashAlarmDialog(args);
    }
  });
}

/** Shows the cash notice and returns at once. */
export function showCashAlarmDialog(args: CashAlarmArgs): void {
  void showDialog<void>((close) => <CashAlarmDialog args={args} close={() => close()} />, {
    enterMs: 700,
    maskClosable: true,
  });
}
