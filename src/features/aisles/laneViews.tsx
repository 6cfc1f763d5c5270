// The five lane-list styles of the aisle board and the parts their rows share.
import { type JSX, type PointerEvent, type ReactNode, useState } from 'react';
import iconCanLeft from '../../assets/images/icon_can_left.svg';
import iconCanRight from '../../assets/images/icon_can_right.svg';
import iconCold from '../../assets/images/icon_cold.svg';
import iconHot from '../../assets/images/icon_hot.svg';
import iconWarm from '../../assets/images/icon_warm.svg';
import placeholder from '../../assets/images/image_placehold2.svg';
import { Global } from '../../core/Global';
import { useTr } from '../../i18n';
import type { HDDetail } from '../../model/HDDetail';
import { StyleUrl } from '../../model/hdStyleTable';
import { useNearScreen } from '../../ui/useNearScreen';
import { alertAgeText, moneyText, stockText, temperatureMark } from './boardFormat';
import { quantityKeys, type Tab4100HDPageState } from './Tab4100HDPageState';

/**
 * Keyed by the marks `temperatureMark` can return apart from undefined, which `TemperatureIcon`
 * handles before the lookup.
 */
const TEMPERATURE_ICONS = { cold: iconCold, hot: iconHot, warm: iconWarm } as const;

/** The goods picture; the placeholder when there is none or it does not load. */
export function GoodsPicture(props: { src: string | undefined; className?: string }): JSX.Element {
  // Set by the image's error event; it switches this picture to the placeholder instead of leaving
  // a broken image.
  const [failed, setFailed] = useState(false);
  // a picture below the fold is asked for once it comes near the screen
  const [ref, near] = useNearScreen<HTMLImageElement>();
  // A missing address, an empty one and a failed load all become undefined here, so a single test
  // below picks the placeholder. Until the picture is near the screen, the framed image is drawn
  // without a `src`, which gives `useNearScreen` an element to watch and starts no download.
  const src = props.src === undefined || props.src === '' || failed ? undefined : props.src;
  return src === undefined ? (
    <img decoding="async" className={props.className ?? 'orv-hd-pic'} src={placeholder} alt="" />
  ) : (
    <img
      ref={ref}
      className={`${props.className ?? 'orv-hd-pic'} orv-hd-pic--framed`}
      src={near ? src : undefined}
      alt=""
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Draws nothing when the lane has no goods or no temperature. The language is part of the choice:
 * a "hot" lane gets the hot icon for language index 1 and the warm one for index 2 or 3.
 */
export function TemperatureIcon(props: { lane: HDDetail; className?: string }): JSX.Element | null {
  const mark = temperatureMark(props.lane, Global.languageIndex);
  if (mark === undefined) return null;
  return (
    <img
      decoding="async"
      className={props.className ?? 'orv-hd-temp'}
      src={TEMPERATURE_ICONS[mark]}
      alt={mark}
      data-testid="hd-temp"
    />
  );
}

/**
 * An absent name and an empty one are treated alike: both show the translated fallback text in a
 * style of its own.
 */
function GoodsName(props: { lane: HDDetail }): JSX.Element {
  const t = useTr();
  const name = props.lane.goods_name;
  return name !== undefined && name !== '' ? (
    <span className="orv-hd-name">{name}</span>
  ) : (
    <span className="orv-hd-name orv-hd-name--none">{t('wspmc')}</span>
  );
}

/**
 * Children follow the temperature icon; `SalesList` uses this to put the price on the same line as
 * the name.
 */
function NameLine(props: { lane: HDDetail; children?: ReactNode }): JSX.Element {
  return (
    <div className="orv-hd-nameline">
      <GoodsName lane={props.lane} />
      <TemperatureIcon lane={props.lane} />
      {props.children}
    </div>
  );
}

function StockLine(props: { lane: HDDetail }): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-hd-stock">
      <span className="orv-hd-stock__label">{t('zkzdrl')}</span>
      <span data-testid="hd-stock">{stockText(props.lane)}</span>
    </div>
  );
}

/**
 * Tests the same status as `alertAgeText`, so a lane that shows an alert age also has the dot. The
 * reverse need not hold: an abnormal lane without an alert time has the dot and an empty age.
 */
function Mark(props: { lane: HDDetail }): JSX.Element | null {
  return props.lane.stock_status === 1 ? <span className="orv-hd-dot" data-testid="hd-abnormal" /> : null;
}

/** Lane record id, lane number and goods id; a row that repeats them gets its repeat added, so each row keeps a key of its own. */
export function rowKeys(lanes: readonly HDDetail[]): string[] {
  // The list views ask for the keys once per row, so without this lookup every row would rebuild
  // the keys of the whole list. The lookup goes by the array itself, not its content: a list
  // changed in place would keep its old keys, so changed lanes need a new array.
  const held = keysOfList.get(lanes);
  if (held) return held;
  const seen = new Map<string, number>();
  const keys = lanes.map((l) => {
    // Absent fields become empty but the colons stay, so a lane number 3 cannot be taken for a
    // record id 3. `??` keeps a goods id of 0 as "0", apart from an absent one.
    const base = `${l.id ?? ''}:${l.aisle ?? ''}:${l.goods_id ?? ''}`;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    // Lanes without an id, with number and goods 3/7, 3/7, 4/7, 3/7, get ":3:7", ":3:7#2", ":4:7"
    // and ":3:7#3". The suffix follows list order, so among equal rows the key belongs to the
    // position.
    return n === 1 ? base : `${base}#${n}`;
  });
  keysOfList.set(lanes, keys);
  return keys;
}

/**
 * Weak, so the keys of a list that is no longer used can be collected together with it. It may
 * stand below `rowKeys` because it is read only when that function is called, after the module has
 * loaded.
 */
const keysOfList = new WeakMap<readonly HDDetail[], string[]>();

const Divider = () => <span className="orv-hd-divider" aria-hidden="true" />;

/** The lane part of a row: a button that opens the lane editor. */
function LanePart(props: {
  state: Tab4100HDPageState;
  /**
   * Index into the state's `_lists` and `_styles`; `editLane` gets it along with the lane.
   */
  slot: number;
  lane: HDDetail;
  className?: string;
  children: ReactNode;
}): JSX.Element {
  // Children are drawn inside a button, so they must not be controls themselves. That is why the
  // quantity stepper of `ReplenishList` stands beside this part and not in it.
  return (
    <button
      type="button"
      className={`orv-hd-lanepart ${props.className ?? ''}`}
      data-testid="hd-lane-open"
      onClick={() => void props.state.editLane(props.slot, props.lane)}
    >
      <span className="orv-hd-aisle">{props.lane.aisle ?? ''}</span>
      {props.children}
    </button>
  );
}

/**
 * Takes hundredths: 150 gives "￥2". The `absent` text also follows the sign, so a missing amount
 * reads "￥-" or "￥0" depending on the caller.
 */
const yen = (v: number | undefined, absent: string) => `￥${v === undefined ? absent : moneyText(v)}`;

function Row(props: { lane: HDDetail; index: number; striped?: boolean; children: ReactNode }): JSX.Element {
  // `index` matters only for striped rows, where the first row (0) is white and the second grey;
  // other rows all get the card look.
  const stripe = props.striped
    ? props.index % 2 === 0
      ? ' orv-hd-row--white'
      : ' orv-hd-row--grey'
    : ' orv-hd-row--card';
  return (
    <li className={`orv-hd-row${stripe}`} data-testid="hd-lane" data-aisle={props.lane.aisle}>
      {props.children}
    </li>
  );
}

/**
 * A missing price shows a bare "-", tested before `yen` is called, while a missing sales amount
 * shows "￥-". The number of deals is left blank when absent, but a 0 is shown.
 */
function SalesList(props: { state: Tab4100HDPageState; slot: number }): JSX.Element {
  const { state, slot } = props;
  return (
    <ul className="orv-hd-list" data-testid="hd-list" data-style="hdxs">
      {state._lists[slot].map((lane, i, lanes) => (
        <Row key={rowKeys(lanes)[i]} lane={lane} index={i}>
          <LanePart state={state} slot={slot} lane={lane}>
            <GoodsPicture src={lane.goods_photo} />
            <span className="orv-hd-block">
              <NameLine lane={lane}>
                <span className="orv-hd-price" data-testid="hd-price">
                  {lane.price === undefined ? '-' : yen(lane.price, '-')}
                </span>
              </NameLine>
              <StockLine lane={lane} />
            </span>
          </LanePart>
          <Divider />
          <div className="orv-hd-sales">
            <span data-testid="hd-deal-num">{lane.deal_num ?? ''}</span>
            <b data-testid="hd-deal-money">{yen(lane.deal_money, '-')}</b>
          </div>
          <Mark lane={lane} />
        </Row>
      ))}
    </ul>
  );
}

/**
 * The compact style: no picture and no stock line, only the maximum. Unlike `SalesList`, a missing
 * price reads "￥0" here.
 */
function EasyList(props: { state: Tab4100HDPageState; slot: number }): JSX.Element {
  const { state, slot } = props;
  // Read once per draw, so the ages of all rows are measured from the same moment. Nothing here
  // redraws as time passes; an age moves on at the next draw.
  const now = Date.now();
  return (
    <ul className="orv-hd-list" data-testid="hd-list" data-style="hdxsj">
      {state._lists[slot].map((lane, i, lanes) => (
        <Row key={rowKeys(lanes)[i]} lane={lane} index={i} striped>
          <LanePart state={state} slot={slot} lane={lane} className="orv-hd-lanepart--easy">
            <NameLine lane={lane} />
            <span className="orv-hd-price" data-testid="hd-price">
              {yen(lane.price, '0')}
            </span>
            <span className="orv-hd-max">{lane.sale_capacity ?? '-'}</span>
          </LanePart>
          <Divider />
          <div className="orv-hd-sales">
            <span data-testid="hd-deal-num">{lane.deal_num ?? ''}</span>
            <span className="orv-hd-age" data-testid="hd-alert-age">
              {alertAgeText(lane, now)}
            </span>
          </div>
          <Mark lane={lane} />
        </Row>
      ))}
    </ul>
  );
}

/** An arrow's press leaves the focus where it is, so the arrow reads the field as it stands. */
const keepFocus = (e: PointerEvent) => e.preventDefault();

/**
 * Quantities live in the state, not in the rows: the arrows and the field send changes to it under
 * the row's key, and the field shows what `_quantities` holds for that key. The arrows prevent the
 * default of the pointer press, so the field is not blurred, and thus not settled, before
 * `stepQty` has run.
 */
function ReplenishList(props: { state: Tab4100HDPageState; slot: number }): JSX.Element {
  const { state, slot } = props;
  const t = useTr();
  // the arrow reads the field first, then takes the focus away from it (which settles it)
  const step = (key: string, by: -1 | 1) => {
    state.stepQty(key, by);
    Global.hideKeyBoard();
  };
  // each row holds its own quantity, also where two rows carry one lane number
  const qtyKeys = quantityKeys(state._lists[slot]);
  return (
    <ul className="orv-hd-list" data-testid="hd-list" data-style="hdbh">
      {state._lists[slot].map((lane, i, lanes) => {
        const aisle = lane.aisle;
        const key = qtyKeys[i];
        // The stepper needs a lane number, a key and a held quantity; without one of them the row
        // is drawn without it. The tests are against undefined, so an empty or zero quantity still
        // shows the field. `maxLength` limits only what is typed, not what the arrows set.
        const qty = key === undefined ? undefined : state._quantities.get(key);
        return (
          <Row key={rowKeys(lanes)[i]} lane={lane} index={i}>
            <LanePart state={state} slot={slot} lane={lane} className="orv-hd-lanepart--wide">
              <GoodsPicture src={lane.goods_photo} />
              <span className="orv-hd-block">
                <NameLine lane={lane} />
                <StockLine lane={lane} />
                <span className="orv-hd-dealgrey">{lane.deal_num ?? ''}</span>
              </span>
            </LanePart>
            <Divider />
            {aisle !== undefined && key !== undefined && qty !== undefined && (
              <div className="orv-hd-stepper">
                <button
                  type="button"
                  className="orv-hd-step orv-touch"
                  aria-label={`${aisle} -1`}
                  data-testid="hd-qty-down"
                  onPointerDown={keepFocus}
                  onClick={() => step(key, -1)}
                >
                  <img decoding="async" src={iconCanLeft} alt="" />
                </button>
                <input
                  className="orv-hd-qty"
                  data-testid="hd-qty"
                  aria-label={`${t('qrbh')} ${aisle}`}
                  inputMode="numeric"
                  pattern="[0-9]*"
                  maxLength={2}
                  value={qty}
                  onChange={(e) => state.typeQty(key, e.target.value)}
                  onFocus={() => state.settleQty(key)}
                  onBlur={() => state.settleQty(key)}
                />
                <button
                  type="button"
                  className="orv-hd-step orv-touch"
                  aria-label={`${aisle} +1`}
                  data-testid="hd-qty-up"
                  onPointerDown={keepFocus}
                  onClick={() => step(key, 1)}
                >
                  <img decoding="async" src={iconCanRight} alt="" />
                </button>
              </div>
            )}
            <Mark lane={lane} />
          </Row>
        );
      })}
    </ul>
  );
}

/**
 * The three cells run from `d15` over `d10` to `d5`. An absent figure leaves its cell blank, while
 * 0 is printed, so the two can be told apart.
 */
function RecentList(props: { state: Tab4100HDPageState; slot: number }): JSX.Element {
  const { state, slot } = props;
  return (
    <ul className="orv-hd-list" data-testid="hd-list" data-style="jqxs">
      {state._lists[slot].map((lane, i, lanes) => (
        <Row key={rowKeys(lanes)[i]} lane={lane} index={i}>
          <LanePart state={state} slot={slot} lane={lane}>
            <GoodsPicture src={lane.goods_photo} />
            <span className="orv-hd-block">
              <NameLine lane={lane} />
              <StockLine lane={lane} />
            </span>
          </LanePart>
          <div className="orv-hd-recent">
            <span className="orv-hd-recent__cell orv-hd-recent__cell--15">{lane.d15 ?? ''}</span>
            <span className="orv-hd-recent__cell orv-hd-recent__cell--10">{lane.d10 ?? ''}</span>
            <span className="orv-hd-recent__cell orv-hd-recent__cell--5">{lane.d5 ?? ''}</span>
          </div>
          <Mark lane={lane} />
        </Row>
      ))}
    </ul>
  );
}

/**
 * Builds its rows without `Row` and `LanePart`, since a tap here opens no editor, and so repeats
 * the white and grey striping itself. The warning appears from 1 on; an absent `warning_number`
 * counts as 0 and hides it. Sales number and unit are joined without a space, and either may be
 * missing.
 */
function GoodsList(props: { state: Tab4100HDPageState; slot: number }): JSX.Element {
  const t = useTr();
  return (
    <ul className="orv-hd-list" data-testid="hd-list" data-style="spxs">
      {props.state._lists[props.slot].map((g, i, lanes) => (
        <li
          key={rowKeys(lanes)[i]}
          className={`orv-hd-row ${i % 2 === 0 ? 'orv-hd-row--white' : 'orv-hd-row--grey'}`}
          data-testid="hd-goods"
        >
          {/* a tap shows the pressed look and does nothing else */}
          <div className="orv-hd-goodspart orv-hd-goodspart--press" data-testid="hd-goods-part" tabIndex={-1}>
            <GoodsPicture src={g.goods_photo} />
            <span className="orv-hd-block">
              <GoodsName lane={g} />
              {(g.warning_number ?? 0) >= 1 && (
                <span className="orv-hd-warning" data-testid="hd-warning">
                  {t('ysqyjjg')}
                  <b>{` ${g.warning_number} `}</b>
                  {t('ysqyjjg2')}
                </span>
              )}
            </span>
          </div>
          <Divider />
          <div
            className="orv-hd-sales"
            data-testid="hd-sale-number"
          >{`${g.sale_number ?? ''}${g.goods_unit ?? ''}`}</div>
        </li>
      ))}
    </ul>
  );
}

/** The list view of a slot by its style; nothing for a style the board does not know. */
export function StyleView(props: {
  state: Tab4100HDPageState;
  slot: number;
  /**
   * The caller draws the shelf grid and passes it in as a function, which is called only when the
   * slot has that style.
   */
  grid: (slot: number) => ReactNode;
}): ReactNode {
  const { state, slot } = props;
  // A slot with no style yields undefined here and ends in the default branch, so it draws nothing
  // instead of throwing.
  switch (state._styles[slot]?.url) {
    case StyleUrl.lastSales:
      return <SalesList state={state} slot={slot} />;
    case StyleUrl.lastSalesEasy:
      return <EasyList state={state} slot={slot} />;
    case StyleUrl.laneReplenish:
      return <ReplenishList state={state} slot={slot} />;
    case StyleUrl.recentSales:
      return <RecentList state={state} slot={slot} />;
    case StyleUrl.goodsSales:
      return <GoodsList state={state} slot={slot} />;
    case StyleUrl.shelfGrid:
      return props.grid(slot);
    default:
      return null;
  }
}
