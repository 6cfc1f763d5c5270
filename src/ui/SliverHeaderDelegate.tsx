// A header that stays at the top of its scroll area (when pinned) and shrinks from its largest to
// its smallest extent as the content scrolls under it.
import {
  type CSSProperties,
  type JSX,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ScrollFeedContext } from './refreshList/RefreshList';
import { scrollParent } from './scrollParent';

export type HeaderBuilder = (shrinkOffset: number, overlapsContent: boolean) => ReactNode;

export class SliverHeaderDelegate {
  readonly builder: HeaderBuilder;

  constructor(
    child: ReactNode,
    readonly maxHeight: number,
    readonly minHeight: number,
  ) {
    this.builder = () => child;
  }

  /** A delegate whose view depends on how far it has shrunk. */
  static builder(builder: HeaderBuilder, maxHeight: number, minHeight: number): SliverHeaderDelegate {
    const d = new SliverHeaderDelegate(null, maxHeight, minHeight);
    (d as { builder: HeaderBuilder }).builder = builder;
    return d;
  }

  get maxExtent(): number {
    return this.maxHeight;
  }

  get minExtent(): number {
    return this.minHeight;
  }

  /** The header's view, filling the extent it is given. */
  build(shrinkOffset: number, overlapsContent: boolean): JSX.Element {
    return <div style={{ height: '100%', width: '100%' }}>{this.builder(shrinkOffset, overlapsContent)}</div>;
  }

  shouldRebuild(_oldDelegate: SliverHeaderDelegate): boolean {
    return true;
  }
}

/** How far a header at `headerTop` in its scroll area has shrunk when the area is scrolled to `scrollTop`. */
export function shrinkOffsetAt(scrollTop: number, headerTop: number, delegate: SliverHeaderDelegate): number {
  return Math.min(Math.max(scrollTop - headerTop, 0), delegate.maxExtent - delegate.minExtent);
}

export interface SliverPersistentHeaderProps {
  delegate: SliverHeaderDelegate;
  pinned?: boolean;
  style?: CSSProperties;
}

/** Puts a delegate's view into its scroll area as a header. */
export function SliverPersistentHeader(props: SliverPersistentHeaderProps): JSX.Element {
  const { delegate, pinned = false, style } = props;
  const feed = useContext(ScrollFeedContext);
  const anchor = useRef<HTMLDivElement>(null);
  const [shrink, setShrink] = useState(0);
  const range = delegate.maxExtent - delegate.minExtent;

  useLayoutEffect(() => {
    if (range <= 0) return;
    const el = anchor.current;
    const scroller = feed?.scroller() ?? scrollParent(el);
    if (!el || !scroller) return;
    const top = el.offsetTop;
    const update = () => setShrink(shrinkOffsetAt(scroller.scrollTop, top, delegate));
    update();
    if (feed) return feed.subscribe(update);
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [feed, delegate, range]);

  useEffect(() => {
    if (range <= 0) setShrink(0);
  }, [range]);

  const extent = delegate.maxExtent - shrink;
  const overlaps = shrink > 0;
  if (!pinned) {
    return (
      <>
        <div ref={anchor} />
        <div style={{ height: delegate.maxExtent, overflow: 'hidden', ...style }}>
          {delegate.build(shrink, overlaps)}
        </div>
      </>
    );
  }
  // Pinned: it sticks to the top and shrinks; the space it gives up stays in the flow beneath it,
  // so the content below scrolls at the finger's pace.
  return (
    <>
      <div ref={anchor} />
      <div style={{ position: 'sticky', top: 0, zIndex: 2, height: extent, overflow: 'hidden', ...style }}>
        {delegate.build(shrink, overlaps)}
      </div>
      {shrink > 0 && <div style={{ height: shrink }} />}
    </>
  );
}
