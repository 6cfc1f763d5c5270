// The pull-to-refresh list: a native scroll area whose content follows the finger down past its top
// (the header) and up past its end (the footer). Pointer moves only write transforms, batched per
// animation frame; React redraws the indicators only when a status changes.
import {
  type CSSProperties,
  createContext,
  type JSX,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { CustomClassicFooter } from './CustomClassicFooter';
import { CustomWaterDropHeader, type RefreshHeaderHandle } from './CustomWaterDropHeader';
import type { RefreshController } from './RefreshListController';
import { PullEngine, type RefreshConfigurationValue, type ScrollFeed } from './RefreshListEngine';
import './RefreshList.css';

export { type RefreshConfigurationValue, rubberBand, type ScrollFeed } from './RefreshListEngine';

const defaultConfiguration: RefreshConfigurationValue = {
  header: CustomWaterDropHeader,
  footer: CustomClassicFooter,
  headerTriggerDistance: 80,
  footerTriggerDistance: 15,
  maxOverScroll: 200,
};

const ConfigurationContext = createContext<RefreshConfigurationValue>(defaultConfiguration);

/** The app-wide settings of every pull-to-refresh list below it; the root view installs it once. */
export function RefreshConfiguration(props: Partial<RefreshConfigurationValue> & { children: ReactNode }) {
  const { children, ...rest } = props;
  const parent = useContext(ConfigurationContext);
  const [value] = useState(() => ({ ...parent, ...rest }));
  return <ConfigurationContext.Provider value={value}>{children}</ConfigurationContext.Provider>;
}

export const ScrollFeedContext = createContext<ScrollFeed | null>(null);

export interface RefreshListProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Loads the next page once the end is within one screen, so that it is there before the finger is. */
  loadAhead?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  /**
   * Names the scroll area and lets the keyboard reach it, for lists whose rows hold nothing
   * focusable (a keyboard user could not scroll them otherwise).
   */
  scrollLabel?: string;
}

/** The pull-to-refresh list with the app-wide header and footer. */
export function RefreshList(props: RefreshListProps): JSX.Element {
  const {
    controller,
    enablePullDown = true,
    enablePullUp = true,
    onRefresh,
    onLoading,
    loadAhead = false,
    children,
    className,
    style,
  } = props;
  const config = useContext(ConfigurationContext);
  const [engine] = useState(() => new PullEngine());
  engine.props = { controller, enablePullDown, enablePullUp, onRefresh, onLoading, loadAhead, config };
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerBoxRef = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new controller is bound afresh (bind reads it from props)
  useEffect(() => {
    engine.scroller = scrollerRef.current;
    engine.headerBox = headerBoxRef.current;
    return engine.bind();
  }, [engine, controller]);

  const Header = config.header;
  const Footer = config.footer;
  return (
    <div
      className={className ? `orv-rl ${className}` : 'orv-rl'}
      style={style}
      data-testid={props['data-testid'] ?? 'refresh-list'}
      data-header-status={snap.headerStatus}
      data-footer-status={snap.footerStatus}
    >
      {enablePullDown && (
        <div ref={headerBoxRef} className="orv-rl-header" style={{ height: Header.height }}>
          <Header
            status={snap.headerStatus}
            ref={(h: RefreshHeaderHandle | null) => {
              engine.header = h;
            }}
          />
        </div>
      )}
      {/* Focusable, so that the list scrolls from the keyboard too; a label makes it a named region. */}
      <div
        ref={scrollerRef}
        className="orv-rl-scroll"
        data-testid="refresh-scroll"
        tabIndex={0}
        {...(props.scrollLabel === undefined ? {} : { role: 'region', 'aria-label': props.scrollLabel })}
      >
        <div className="orv-rl-content">
          <ScrollFeedContext.Provider value={engine.feed}>{children}</ScrollFeedContext.Provider>
        </div>
        {enablePullUp && (
          <div className="orv-rl-footer" style={{ minHeight: Footer.height }}>
            <Footer status={snap.footerStatus} onClick={engine.footerTapped} />
          </div>
        )}
      </div>
    </div>
  );
}
