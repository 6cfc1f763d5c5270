// The display-style chooser: the six styles as pictures in three rows of two, each with its
// switch, and a strip of the chosen ones in their order above "kssy". The Chinese page and the
// other one differ only in their pictures.
import type { JSX, ReactElement } from 'react';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { STYLE_TABLE, type StyleEntry } from '../../model/hdStyleTable';
import { navigator, type PageHandle, usePageHandle } from '../../nav/navigator';
import { showLoading } from '../../nav/overlays';
import { NoNetworkPage } from '../../ui/NoNetworkPage';
import { assetUrl, PhotoDetailPage } from '../../ui/PhotoDetailPage';
import { TitleBar } from '../../ui/TitleBar';
import { type StyleSelectDeps, StyleSelectPageState } from './StyleSelectPageState';
import './aisleSettings.css';

/**
 * Asks only for the page's close, so any object with that method will do. The arrow around
 * showLoading keeps arguments from being passed on, and the outcome of closing is not waited for.
 */
function defaultDeps(page: Pick<PageHandle, 'close'>): StyleSelectDeps {
  return { showLoading: () => showLoading(), close: (result) => void page.close(result) };
}

/**
 * Holds two separate buttons: the picture opens the large view and leaves the choice alone, while
 * the switch toggles the style.
 */
function StyleBox(props: { state: StyleSelectPageState; style: StyleEntry }): JSX.Element {
  const t = useTr();
  const { state, style } = props;
  const picture = state.picture(style);
  // The frame, the pressed state and both texts of the switch come from this one value, so what is
  // seen and what a screen reader says agree.
  const on = state.isChosen(style.key);
  const title = t(style.title);
  return (
    <div className={`orv-ss-style${on ? ' orv-ss-style--on' : ''}`} data-testid={`ss-style-${style.no}`}>
      <button
        type="button"
        className="orv-ss-style__picture"
        aria-label={title}
        data-testid={`ss-picture-${style.no}`}
        onClick={() => void navigator.push(<PhotoDetailPage images={[picture]} isAsset />)}
      >
        <img decoding="async" src={assetUrl(picture)} alt="" />
      </button>
      <button
        type="button"
        className="orv-ss-style__switch orv-touch"
        aria-pressed={on}
        aria-label={`${title} ${t(on ? 'yqy' : 'wqy')}`}
        data-testid={`ss-switch-${style.no}`}
        onClick={() => state.toggle(style.key)}
      >
        {t(on ? 'yqy' : 'wqy')}
      </button>
    </div>
  );
}

/**
 * Shared body of both pages; "chinese" goes to the state, which picks the pictures by it, and also
 * selects the test id. The grid follows the fixed order of STYLE_TABLE, whereas the strip follows
 * the order of choosing.
 */
function StyleSelect(props: { chinese: boolean; deps?: Partial<StyleSelectDeps> }): ReactElement {
  const page = usePageHandle();
  // The defaults come first, so the given deps replace them one by one. A test can, for instance,
  // catch close and leave the real loading overlay in place.
  const state = usePageState(() => new StyleSelectPageState(props.chinese, { ...defaultDeps(page), ...props.deps }));
  const t = useTr();
  // Only the grid gives way to the no-network view when loading fails. The strip and the start
  // button are outside that branch, so a choice already made stays visible while the user retries.
  // The start button is disabled during a save, and the state also answers a second call itself.
  return (
    <div
      className="orv-ss"
      data-testid={props.chinese ? 'style-select-page' : 'style-select-jp-page'}
      data-loaded={state._loaded}
    >
      <TitleBar
        title={<h1 className="orv-ss-heading">{t('szhdys')}</h1>}
        look="accent"
        onBack={() => navigator.pop()}
        backTestId="ss-back"
      />
      <main className="orv-ss-body">
        {state._loadFailed ? (
          <NoNetworkPage onRetry={() => void state._initData()} />
        ) : (
          <div className="orv-ss-grid">
            {STYLE_TABLE.map((style) => (
              <StyleBox key={style.key} state={state} style={style} />
            ))}
          </div>
        )}
      </main>
      <footer className="orv-ss-bottom">
        <ol className="orv-ss-strip" data-testid="ss-strip" aria-label={t('yqy')}>
          {state.chosenStyles.map((style) => (
            <li key={style.key} data-no={style.no}>
              <img decoding="async" src={assetUrl(state.picture(style))} alt={t(style.title)} />
            </li>
          ))}
        </ol>
        <button
          type="button"
          className="orv-ss-start orv-touch"
          data-testid="ss-start"
          disabled={state._saving}
          onClick={() => void state.save()}
        >
          {t('kssy')}
        </button>
      </footer>
    </div>
  );
}

/** The chooser with the Chinese pictures. */
export function StyleSelectPage(props: { deps?: Partial<StyleSelectDeps> }): ReactElement {
  return <StyleSelect chinese deps={props.deps} />;
}

/** The chooser with the pictures for the other languages. */
export function StyleSelectJPPage(props: { deps?: Partial<StyleSelectDeps> }): ReactElement {
  // The flag is passed as an explicit false; loading, choosing and saving run through the same
  // state class as on the other page.
  return <StyleSelect chinese={false} deps={props.deps} />;
}
