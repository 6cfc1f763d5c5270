// The shelf-grid style: lanes where they sit on the shelves, at most 7 columns in the tab, and the
// full grid on a page of its own that pans and zooms.
import { useGesture } from '@use-gesture/react';
import { type JSX, type ReactNode, useRef } from 'react';
import placeholder from '../../assets/images/image_placehold2.svg';
import { useTr } from '../../i18n';
import type { HDDetail } from '../../model/HDDetail';
import { navigator } from '../../nav/navigator';
import { TitleBar } from '../../ui/TitleBar';
import { GoodsPicture, TemperatureIcon } from './laneViews';
import type { Tab4100HDPageState } from './Tab4100HDPageState';

/**
 * The tab's table has this many cells in each row whatever the shelf's size. The same number
 * decides the inset and whether the button to the full page appears, so the three change together.
 */
export const TAB_COLUMNS = 7;

/** The lane of each place, the later lane of the list winning; lanes without row or column go nowhere. */
export function placeLanes(lanes: readonly HDDetail[]): Map<string, HDDetail> {
  const places = new Map<string, HDDetail>();
  for (const lane of lanes) {
    // Compared with undefined and not tested for truth, because row 0 and column 0 are real
    // places: GridRows counts from 0.
    if (lane.row === undefined || lane.col === undefined) continue;
    // The key must have the same "row:col" form that GridRows looks up. Setting a key again
    // replaces its value, so of two lanes at 1:2 the later one stays.
    places.set(`${lane.row}:${lane.col}`, lane);
  }
  return places;
}

/** The table's left inset, in design units: centres up to 7 used columns. */
export function gridInset(cols: number): number {
  // Each unused column adds 50 units on the left: 4 columns give 20 + 50 * 3 = 170, and 7 give 20.
  // Wider shelves keep 20, so the inset never goes below that.
  return cols <= TAB_COLUMNS ? 20 + 50 * (TAB_COLUMNS - cols) : 20;
}

function LaneCell(props: { lane: HDDetail }): JSX.Element {
  const t = useTr();
  const { lane } = props;
  // An undefined deal_num leaves the number blank while 0 is shown as "0". The badge appears for
  // stock_status 1 and for no other value.
  return (
    <td className="orv-hd-cell" data-testid="hd-cell" data-row={lane.row} data-col={lane.col}>
      <div className="orv-hd-cell__body">
        <GoodsPicture src={lane.goods_photo} className="orv-hd-cell__pic" />
        <span className="orv-hd-cell__num">{lane.deal_num === undefined ? '' : String(lane.deal_num)}</span>
        <span className="orv-hd-cell__label">{t('xs')}</span>
      </div>
      {lane.stock_status === 1 && (
        <span className="orv-hd-cell__badge" data-testid="hd-abnormal">
          {t('yc')}
        </span>
      )}
      <TemperatureIcon lane={lane} className="orv-hd-cell__temp" />
    </td>
  );
}

/**
 * Builds the table body for both the tab and the full page. "cols" is the width of the shelf and
 * "shown" the number of cells drawn in each row. With cols 5 and shown 7 in the tab, places 0 to 4
 * without a lane get the placeholder and its text, and 5 and 6 are blank fillers that keep the
 * table's width.
 */
function GridRows(props: { lanes: readonly HDDetail[]; rows: number; cols: number; shown: number; page: boolean }) {
  const t = useTr();
  const places = placeLanes(props.lanes);
  const out: ReactNode[] = [];
  for (let r = 0; r < props.rows; r++) {
    const cells: ReactNode[] = [];
    for (let c = 0; c < props.shown; c++) {
      // Places are looked up from the grid's side, so a lane whose row is not below rows, or whose
      // column is not below shown, is not drawn.
      const lane = places.get(`${r}:${c}`);
      // The lane comes before the width check: a lane beyond cols but within shown is still drawn
      // instead of a blank cell. The page case needs no blank cells, because SPHJPage passes the
      // same number for shown and cols.
      if (lane) cells.push(<LaneCell key={c} lane={lane} />);
      else if (props.page)
        cells.push(
          <td key={c} className="orv-hd-cell orv-hd-cell--empty">
            <img decoding="async" src={placeholder} alt="" />
          </td>,
        );
      else if (c < props.cols)
        cells.push(
          <td key={c} className="orv-hd-cell orv-hd-cell--empty" data-testid="hd-cell-empty">
            <img decoding="async" src={placeholder} alt="" />
            <span>{t('wsp')}</span>
          </td>,
        );
      else cells.push(<td key={c} className="orv-hd-cell orv-hd-cell--blank" />);
    }
    out.push(<tr key={r}>{cells}</tr>);
  }
  return <tbody>{out}</tbody>;
}

/** The lanes' creation by rows and columns; the no-lanes form of the tab edits the same texts. */
export function CreateForm(props: { state: Tab4100HDPageState; text: 'yxtwfwchdzdhpz' | 'sycljdfs' }): JSX.Element {
  const t = useTr();
  const { state } = props;
  return (
    <div className="orv-hd-create" data-testid="hd-create">
      <p className="orv-hd-create__text">{t(props.text)}</p>
      <label className="orv-hd-create__row">
        <span>{t('hdhs')}</span>
        <input
          data-testid="hd-row-input"
          inputMode="numeric"
          pattern="[0-9]*"
          maxLength={2}
          value={state._rowText}
          onChange={(e) => state.setRowText(e.target.value)}
        />
      </label>
      <label className="orv-hd-create__row">
        <span>{t('hdls')}</span>
        <input
          data-testid="hd-col-input"
          inputMode="numeric"
          pattern="[0-9]*"
          maxLength={2}
          value={state._colText}
          onChange={(e) => state.setColText(e.target.value)}
        />
      </label>
      <button
        type="button"
        className="orv-hd-wide-button"
        data-testid="hd-create-button"
        disabled={state._creating}
        onClick={() => void state.createLanes()}
      >
        {t('tjhd')}
      </button>
    </div>
  );
}

/** The shelf-grid slot in the tab: nothing, the grid, or the creation form. */
export function ShelfGrid(props: { state: Tab4100HDPageState; slot: number }): JSX.Element | null {
  const t = useTr();
  const { state, slot } = props;
  const lanes = state._lists[slot];
  // The first lane stands for the whole list here: an empty list draws nothing, and its shelf size
  // decides between form and grid.
  const first = lanes[0];
  if (first === undefined) return null;
  // Only a size of exactly 0, in either direction, asks for the creation form; an undefined size
  // goes on to the grid.
  if (first.shelf_row === 0 || first.shelf_col === 0) return <CreateForm state={state} text="sycljdfs" />;
  const rows = state.rows;
  const cols = state.cols;
  // With 9 columns the tab draws columns 0 to 6, and 7 and 8 can be seen only on the page behind
  // the button. That page receives the lanes and sizes as they are at the tap. With 7 columns or
  // fewer there is no button, since everything already fits.
  return (
    <div className="orv-hd-grid" data-testid="hd-grid" data-cols={cols}>
      <div className="orv-hd-grid__title">{t('sphj')}</div>
      <div
        className="orv-hd-grid__box"
        data-testid="hd-grid-box"
        tabIndex={0}
        role="region"
        aria-label={t('sphj')}
        style={{ paddingLeft: `calc(${gridInset(cols)} * var(--du))` }}
      >
        <table className="orv-hd-grid__table">
          <GridRows lanes={lanes} rows={rows} cols={cols} shown={TAB_COLUMNS} page={false} />
        </table>
      </div>
      {cols > TAB_COLUMNS && (
        <div className="orv-hd-grid__more">
          <button
            type="button"
            data-testid="hd-search-all"
            onClick={() =>
              void navigator.push(<SPHJPage lanes={lanes} rows={rows} cols={cols} />, { name: 'SPHJPage' })
            }
          >
            {t('search_all')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Limits for pinching: the table goes from half its size to three times it, starting at 1.
 */
const MIN_SCALE = 0.5;
const MAX_SCALE = 3;

/** The whole shelf, panned and zoomed by touch; the transform is written straight to the table. */
export function SPHJPage(props: { lanes: readonly HDDetail[]; rows: number; cols: number }): JSX.Element {
  const t = useTr();
  const frame = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLTableElement>(null);
  // Kept in a ref because it changes with every movement: writing to it does not render the grid
  // again. It is the one record of the position and scale that both gestures read and write.
  const view = useRef({ x: 0, y: 0, scale: 1 });
  const draw = () => {
    const v = view.current;
    // The translation stands before the scale, so x and y are not multiplied by it: a drag of 40
    // px moves the table 40 px at scale 0.5 as at 3. The check covers the time when the table is
    // not mounted.
    if (table.current) table.current.style.transform = `translate3d(${v.x}px, ${v.y}px, 0) scale(${v.scale})`;
  };
  // The listeners are attached to the frame through "target", so they also work where the table
  // does not reach. "from" starts each gesture at the current view; without it a new gesture could
  // begin from an offset that does not match what is drawn. Non-passive listeners are allowed to
  // prevent the browser's own scrolling and zooming.
  useGesture(
    {
      onDrag: ({ offset: [x, y], pinching, cancel }) => {
        // A pinch also moves the pointers a drag follows. Cancelling the drag keeps x and y
        // unchanged while two fingers zoom.
        if (pinching) {
          cancel();
          return;
        }
        view.current.x = x;
        view.current.y = y;
        draw();
      },
      // The first value of a pinch's offset is the scale, already held within scaleBounds; the
      // angle after it is not used, so the table does not turn.
      onPinch: ({ offset: [scale] }) => {
        view.current.scale = scale;
        draw();
      },
    },
    {
      target: frame,
      drag: { from: () => [view.current.x, view.current.y] },
      pinch: { scaleBounds: { min: MIN_SCALE, max: MAX_SCALE }, from: () => [view.current.scale, 0] },
      eventOptions: { passive: false },
    },
  );
  return (
    <div className="orv-hd-sphj" data-testid="sphj-page">
      <TitleBar title={t('sphj')} look="accent" onBack={() => navigator.pop()} backTestId="sphj-back" />
      <div className="orv-hd-sphj__frame" ref={frame} data-testid="sphj-frame">
        <table className="orv-hd-grid__table orv-hd-sphj__table" ref={table} data-testid="sphj-table">
          <GridRows lanes={props.lanes} rows={props.rows} cols={props.cols} shown={props.cols} page />
        </table>
      </div>
    </div>
  );
}
