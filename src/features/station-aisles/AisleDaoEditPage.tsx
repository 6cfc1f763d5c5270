// The aisle shape editor: insert or delete bands of rows or columns, then save the whole grid.
import { memo, type ReactElement } from 'react';
import iconGoodLine from '../../assets/images/zel/icon_good_line.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import type { Aislemodel, ChannelGoods } from '../../model/AisleRecords';
import { usePageHandle, useWillPop } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { TitleBar } from '../../ui/TitleBar';
import { summaryText } from './AisleAgagementPageState';
import { AisleDaoEditPageState, type EntryField } from './AisleDaoEditPageState';
import { cellPicture, FilteredField, HintDialog } from './views';

/**
 * memo compares the cell record by reference, so a field changed in place on a record that keeps
 * its slot would not redraw. The state moves cells by writing rowCol in place, but a move also
 * puts the record under another slot key, where the prop differs. An undefined cell is an empty
 * slot and is drawn with a blank label.
 */
const ShapeCell = memo(function ShapeCell(props: { cell: ChannelGoods | undefined }) {
  const { cell } = props;
  return (
    <div className="orv-sa-cell orv-sa-cell--short" data-testid="sa-shape-cell" data-rowcol={cell?.rowCol}>
      <span className="orv-sa-cell__label">{cell?.no ?? ''}</span>
      <img className="orv-sa-cell__pic" src={cellPicture(cell)} alt="" loading="lazy" decoding="async" />
      <img decoding="async" className="orv-sa-cell__line" src={iconGoodLine} alt="" />
    </div>
  );
});

/**
 * Builds one flat list for a CSS grid with one number column plus the grid's own columns, so the
 * order of the items alone decides their place. A grid of 2 rows and 3 columns gives the corner, 3
 * column numbers, then twice a row number with 3 cells: 12 items in 3 lines of 4.
 */
function ShapeGrid(props: { state: AisleDaoEditPageState }) {
  const { state } = props;
  // The shown totals are set in the same step as state.slots, so the index worked out below fits
  // the column count the slots were placed with.
  const rows = state.shownRows;
  const columns = state.shownColumns;
  const items: ReactElement[] = [<div key="corner" className="orv-sa-corner" />];
  for (let j = 1; j <= columns; j++) {
    items.push(
      <div key={`c${j}`} className="orv-sa-colnum" data-testid="sa-colnum">
        {j}
      </div>,
    );
  }
  for (let i = 1; i <= rows; i++) {
    items.push(
      <div key={`r${i}`} className="orv-sa-rownum" data-testid="sa-rownum">
        {i}
      </div>,
    );
    for (let j = 1; j <= columns; j++) {
      // Slots run row by row from 0: with 5 columns, row 2 column 3 is 1 * 5 + 3 - 1 = 7.
      const slot = (i - 1) * columns + j - 1;
      // The slot number as key cannot clash with the header keys, which begin with c or r.
      items.push(<ShapeCell key={slot} cell={state.slots[slot]} />);
    }
  }
  return (
    <div className="orv-sa-scroll" data-testid="sa-shape-grid" tabIndex={0}>
      <div
        className="orv-sa-table"
        style={{ gridTemplateColumns: `calc(50 * var(--du)) repeat(${columns}, calc(100 * var(--du)))` }}
      >
        {items}
      </div>
    </div>
  );
}

/**
 * Serves both the row line and the column line: pos and count name the entries of state.texts it
 * reads and writes. The fields only store digits, at most two; nothing touches the grid until the
 * button calls onGo, where the state reads both entries and picks insert or delete by its mode.
 */
function EntryLine(props: {
  state: AisleDaoEditPageState;
  pos: EntryField;
  count: EntryField;
  unit: string;
  onGo: () => void;
  testId: string;
}) {
  const t = useTr();
  const { state } = props;
  // The same word stands in the sentence and on the button, so both follow the mode together.
  const word = state.mode === 'add' ? t('goods_tj') : t('goods_sc');
  return (
    <div className="orv-sa-line" data-testid={props.testId}>
      <span>第</span>
      <FilteredField
        initial={state.texts[props.pos]}
        filter={(s) => s.replace(/[^0-9]/g, '').slice(0, 2)}
        onChange={(s) => state.setText(props.pos, s)}
        label={`${props.unit} position`}
        testId={`${props.testId}-pos`}
        numeric
      />
      <span>{word}</span>
      <FilteredField
        initial={state.texts[props.count]}
        filter={(s) => s.replace(/[^0-9]/g, '').slice(0, 2)}
        onChange={(s) => state.setText(props.count, s)}
        label={`${props.unit} count`}
        testId={`${props.testId}-count`}
        numeric
      />
      <span>{props.unit}</span>
      <button
        type="button"
        className={`orv-sa-btn ${state.mode === 'add' ? 'orv-sa-btn--fill' : 'orv-sa-btn--red'}`}
        data-testid={`${props.testId}-go`}
        onClick={props.onGo}
      >
        {word}
      </button>
    </div>
  );
}

/**
 * Resolves true only when the sure button closed the dialog. A result other than true, such as
 * undefined, becomes false, so the state neither saves nor discards without a clear yes.
 */
function ask(kind: 'save' | 'discard'): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <HintDialog dash="—" testId={`sa-${kind}`} onCancel={() => close(false)} onSure={() => close(true)}>
      <p>{kind === 'save' ? <SaveText /> : <DiscardText />}</p>
    </HintDialog>
  )).then((r) => r === true);
}

/**
 * A component of its own because useTr is a hook and must run while rendering, which ask, a plain
 * function, does not do.
 */
function SaveText() {
  return <>{useTr()('goods_hdjxltz')}</>;
}

function DiscardText() {
  return <>{useTr()('goods_fqbjm')}</>;
}

/**
 * Edits props.grid in place through its state, so the opener has to hand over a copy if it wants
 * to keep its own record unchanged.
 */
export function AisleDaoEditPage(props: { grid: Aislemodel; address?: string }): ReactElement {
  const page = usePageHandle();
  // The state knows the dialogs and the page handle only as a host object, which lets it run
  // without a rendered page.
  const state = usePageState(
    () => new AisleDaoEditPageState(props.grid, props.address, { ask, close: (r) => void page.close(r) }),
  );
  const t = useTr();
  // Answers false whatever the user chose, because leave() closes the page itself through the
  // host. The back arrow in the title bar takes the same path, so both ask the same question.
  useWillPop(async () => {
    await state.leave();
    return false;
  });
  // The save button is disabled only while the request runs; a second tap while the question is
  // open is turned away inside save(). The summary is drawn even when the grid is empty and then
  // counts zero lines.
  return (
    <div className="orv-sa-page" data-testid="aisle-shape-page">
      <TitleBar
        backTestId="sa-back"
        title={t('goods_hdgl')}
        onBack={() => void state.leave()}
        side={
          <button
            type="button"
            className="orv-sa-link orv-sa-link--save"
            data-testid="sa-save"
            disabled={state.saving}
            onClick={() => void state.save()}
          >
            {t('goods_bc')}
          </button>
        }
      />
      <div className="orv-sa-head">
        <div data-testid="sa-shape-sn">{`SN:${state.serialNum}`}</div>
        <div>{`位置：${state.address ?? ''}`}</div>
      </div>
      <div className="orv-sa-mode">
        <button
          type="button"
          aria-pressed={state.mode === 'add'}
          data-testid="sa-mode-add"
          onClick={() => state.setMode('add')}
        >
          {t('goods_tj')}
        </button>
        <button
          type="button"
          aria-pressed={state.mode === 'delete'}
          data-testid="sa-mode-delete"
          onClick={() => state.setMode('delete')}
        >
          {t('goods_sc')}
        </button>
      </div>
      <EntryLine
        state={state}
        pos="rowPos"
        count="rowCount"
        unit="行"
        onGo={() => state.rowLine()}
        testId="sa-rowline"
      />
      <EntryLine
        state={state}
        pos="colPos"
        count="colCount"
        unit="列"
        onGo={() => state.columnLine()}
        testId="sa-colline"
      />
      <main className="orv-sa-card">
        {state.hasGrid ? (
          <ShapeGrid state={state} />
        ) : (
          <div className="orv-sa-empty__text" data-testid="sa-shape-empty">
            {t('goods_zwhd')}
          </div>
        )}
      </main>
      <div className="orv-sa-summary" data-testid="sa-shape-summary">
        {summaryText(state.shownRows, state.shownColumns, Global.languageIndex)}
      </div>
    </div>
  );
}
