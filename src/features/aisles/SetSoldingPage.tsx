// The goods picker: a search by barcode or name, the matching goods, and "save" to hand the tapped
// one back to the lane editor.
import type { JSX } from 'react';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { lookupGoodsData } from '../../model/LaneGoods';
import { navigator, usePageHandle } from '../../nav/navigator';
import { TitleBar } from '../../ui/TitleBar';
import { type SetSoldingDeps, SetSoldingPageState } from './SetSoldingPageState';
import './laneEditor.css';

/**
 * Every event goes straight to the state object and everything drawn is read back from it; the
 * component keeps nothing of its own. Typing calls input(), a tapped row calls choose(), and
 * save() closes the page with the choice, or with undefined when no row was tapped. The back
 * button pops the page without going through save().
 */
export function SetSoldingPage(props: { deps?: Partial<SetSoldingDeps> }): JSX.Element {
  const page = usePageHandle();
  const state: SetSoldingPageState = usePageState(
    () =>
      new SetSoldingPageState({
        // Closes this page with the result. props.deps is spread last, so a caller can replace
        // either function and keep the other.
        close: (result) => void page.close(result),
        lookup: lookupGoodsData,
        ...props.deps,
      }),
  );
  const t = useTr();
  const save = (
    <button
      type="button"
      className="orv-le-bar__action orv-touch"
      data-testid="picker-save"
      onClick={() => state.save()}
    >
      {t('save')}
    </button>
  );
  // data-settled-lookups also counts failed and outdated lookups, so it tells that a lookup has
  // ended, not that the rows changed. A row is pressed by object identity: after a new lookup
  // brings other objects, no row is pressed although the choice still stands.
  return (
    <div className="orv-le-page" data-testid="goods-picker" data-settled-lookups={state.settledLookups}>
      <TitleBar
        title={<h1 className="orv-le-title">{t('szzssp')}</h1>}
        onBack={() => navigator.pop()}
        backTestId="picker-back"
        side={save}
        wideSide
      />
      <main className="orv-le-body">
        <input
          className="orv-le-search"
          data-testid="picker-search"
          type="text"
          enterKeyHint="search"
          aria-label={t('qsrsptm')}
          placeholder={t('qsrsptm')}
          value={state.text}
          onChange={(e) => state.input(e.currentTarget.value)}
        />
        {state.shown && (
          <ul className="orv-le-results" data-testid="picker-results" aria-label={t('szzssp')}>
            {state.results.map((g) => (
              <li key={`${g.id ?? ''}|${g.code ?? ''}|${g.name ?? ''}`}>
                <button
                  type="button"
                  className="orv-le-result"
                  data-testid="picker-row"
                  data-id={g.id}
                  aria-pressed={state.chosen === g}
                  onClick={() => state.choose(g)}
                >
                  <span className="orv-le-result__code">{g.code ?? ''}</span>
                  <span className="orv-le-result__name">{g.name ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
