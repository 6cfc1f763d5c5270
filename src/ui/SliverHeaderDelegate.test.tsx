// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { noGlowStyle, OverScrollBehavior } from './OverScrollBehavior';
import { SliverHeaderDelegate, SliverPersistentHeader, shrinkOffsetAt } from './SliverHeaderDelegate';
import { SpaceBox } from './SpaceBox';
import { TextStyleCustom } from './TextStyleCustom';

describe('SliverHeaderDelegate', () => {
  it('gives its heights as extents and always asks to be rebuilt', () => {
    const d = new SliverHeaderDelegate(<b>tabs</b>, 88, 44);
    expect([d.maxExtent, d.minExtent]).toEqual([88, 44]);
    // Even a delegate with the same child and heights asks for a rebuild; nothing is compared.
    expect(d.shouldRebuild(new SliverHeaderDelegate(<b>tabs</b>, 88, 44))).toBe(true);
  });

  // The range is 88 - 44 = 44. With the header at 100, a scroll to 130 shrinks it by 30, and a
  // scroll to 600 is capped at 44.
  it.each([
    [0, 0],
    [30, 30],
    [44, 44],
    [500, 44],
  ])('scrolled %i past its place, a header of 88 down to 44 has shrunk %i', (scroll, shrink) => {
    expect(shrinkOffsetAt(100 + scroll, 100, new SliverHeaderDelegate(null, 88, 44))).toBe(shrink);
  });

  it('fills the extent it is given with its child', () => {
    // Equal heights leave no range, so the header needs no scroll area here and keeps its 50. The
    // child's parent is the delegate's filling box; the sticky box is one level above.
    render(<SliverPersistentHeader pinned delegate={new SliverHeaderDelegate(<b>tabs</b>, 50, 50)} />);
    const box = screen.getByText('tabs').parentElement as HTMLElement;
    expect(box.style.height).toBe('100%');
    expect((box.parentElement as HTMLElement).style.position).toBe('sticky');
    expect((box.parentElement as HTMLElement).style.height).toBe('50px');
  });
});

describe('OverScrollBehavior', () => {
  const list = <div style={{ height: 100 }}>list</div>;

  it('turns the end glow off on Android and keeps the list stopping at its ends', () => {
    // The returned element is inspected without being rendered; the list's own height must survive
    // beside the added style.
    const out = new OverScrollBehavior().buildViewportChrome(list, 'down', 'android');
    expect(out.props.style).toEqual({ height: 100, ...noGlowStyle });
  });

  it.each(['ios', 'web'] as const)('gives the list back unchanged on %s', (name) => {
    // `toBe` asks for the very same element, not an equal copy.
    expect(new OverScrollBehavior().buildViewportChrome(list, 'down', name)).toBe(list);
  });
});

describe('TextStyleCustom and SpaceBox', () => {
  it('gives the same style object on every read', () => {
    // Identity matters here: a getter building a new object on each read would pass `toEqual` but
    // fail this.
    expect(TextStyleCustom.title).toBe(TextStyleCustom.title);
    expect(TextStyleCustom.title).toEqual({ fontSize: 'calc(36 * var(--du))', color: '#333333', fontWeight: 800 });
    expect(TextStyleCustom.font32gray).toEqual({ fontSize: 'calc(32 * var(--du))', color: '#999999', lineHeight: 1 });
  });

  it('makes heights by the height scale, widths by the width scale, and one shared unscaled gap of 10', () => {
    render(SpaceBox.widgetHeight(0));
    // Even a height of 0 keeps its scale variable. The shared gap further down is the plain number
    // 10, which React writes as pixels.
    expect(screen.getByTestId('space-box').style.height).toBe('calc(0 * var(--dh))');
    expect(SpaceBox.widgetWidth(4).props.style.width).toBe('calc(4 * var(--du))');
    expect(SpaceBox.vGap10).toBe(SpaceBox.vGap10);
    expect(SpaceBox.vGap10.props.style.height).toBe(10);
  });
});
