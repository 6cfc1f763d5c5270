// Keeps one failing view from blanking the app: the page (or tab, or the whole root) shows a short
// notice with "back" and "reload" in place of what failed to draw or to load.
import { Component, type ErrorInfo, type JSX, type ReactNode } from 'react';
import { useTr } from '../i18n';
import './pageError.css';

type Reporter = (error: unknown, componentStack?: string) => void;

let reporter: Reporter = () => undefined;

/** Where caught view errors go (the crash reporter); set once at start-up. */
export function setPageErrorReporter(report: Reporter): void {
  reporter = report;
}

/** A script of the app that could not be fetched: offline, or removed by a newer release. */
export function isLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'ChunkLoadError' ||
    /dynamically imported module|Importing a module script failed|error loading dynamically imported|Unable to preload/i.test(
      error.message,
    )
  );
}

const RETRY_DELAY_MS = 400;

/** A dynamic import tried once more before its failure counts. */
export function importWithRetry<T>(load: () => Promise<T>, delayMs = RETRY_DELAY_MS): () => Promise<T> {
  return () =>
    load().catch(
      () =>
        new Promise<T>((resolve, reject) => {
          setTimeout(() => load().then(resolve, reject), delayMs);
        }),
    );
}

function reloadApp(): void {
  window.location.reload();
}

export function PageErrorNotice(props: { onBack?: () => void; onReload: () => void }): JSX.Element {
  const tr = useTr();
  return (
    <div className="orv-page-error" role="alert" data-testid="page-error">
      <div className="orv-page-error__text">{tr('loadFailedText', '加载失败')}</div>
      <div className="orv-page-error__actions">
        {props.onBack && (
          <button type="button" className="orv-page-error__back" data-testid="page-error-back" onClick={props.onBack}>
            {tr('fh', '返回')}
          </button>
        )}
        <button
          type="button"
          className="orv-page-error__reload"
          data-testid="page-error-reload"
          onClick={props.onReload}
        >
          {tr('refresh', '刷新')}
        </button>
      </div>
    </div>
  );
}

interface Props {
  children: ReactNode;
  /** Leaves the failed view; absent where there is nothing to go back to. */
  onBack?: () => void;
  /** What "reload" does after a script failed to load; the whole app reloads by default. */
  onReloadApp?: () => void;
}

interface State {
  error: unknown;
  failed: boolean;
  attempt: number;
}

export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      reporter(error, info.componentStack ?? undefined);
    } catch {
      // a reporter that fails must not fail the notice
    }
  }

  private reload = (): void => {
    // A failed script stays failed for this document; a view that threw is drawn again.
    if (isLoadFailure(this.state.error)) (this.props.onReloadApp ?? reloadApp)();
    else this.setState((s) => ({ error: undefined, failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <PageErrorNotice onBack={this.props.onBack} onReload={this.reload} />;
    return <ErrorBoundaryChildren key={this.state.attempt}>{this.props.children}</ErrorBoundaryChildren>;
  }
}

function ErrorBoundaryChildren(props: { children: ReactNode }): ReactNode {
  return props.children;
}
