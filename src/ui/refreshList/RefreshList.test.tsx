// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../i18n';
import { CustomClassicFooter } from './CustomClassicFooter';
import { CustomWaterDropHeader, dropPath, type RefreshHeaderHandle } from './CustomWaterDropHeader';
import { RefreshList } from './RefreshList';
import { type LoadStatus, RefreshController, type RefreshStatus } from './RefreshListController';

beforeEach(() => {
  // The animator reads performance.now() and the engine reads Date.now(), so both clocks are faked
  // along with the timers and frames; otherwise advancing the timers would run frames without
  // moving an animation forward.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
  // Set before each test because the language test leaves the locale at Japanese, while the
  // expected texts elsewhere are Chinese.
  setLocale('zh', 'CN');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, which onRefresh depends on because it
 * is called from a promise chain. The act wrapper flushes the React updates caused by status
 * changes.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/** Numbers of an SVG path, command by command. */
function commands(d: string): [string, number[]][] {
  // Splits at the command letters and turns what follows into numbers, so "M38 20" gives ['M',
  // [38, 20]]. Z has no arguments; filter(Boolean) drops the empty string that would otherwise
  // become a 0.
  return [...d.matchAll(/([MCLAZ])([^MCLAZ]*)/g)].map((m) => [
    m[1],
    m[2].trim().split(/\s+/).filter(Boolean).map(Number),
  ]);
}

describe('the drop outline', () => {
  it('at no stretch is the head alone: its tail sits on the head centre line', () => {
    // A width of 100 puts the centre at 50, so with a radius of 12 the head spans 38 to 62. The
    // commands come in the order M C L C M A M A Z, which the indexes below rely on.
    const c = commands(dropPath(100, 0));
    expect(c[0]).toEqual(['M', [38, 20]]);
    expect(c[2]).toEqual(['L', [62, 20]]);
    expect(c[5]).toEqual(['A', [12, 12, 0, 0, 1, 62, 20]]);
  });

  it('at full stretch reaches 70 below the top with a tail 4 wide closed by an arc of radius 5', () => {
    // At stretch 50 each side moves in by 0.2 × 50 = 10, from 38 to 48 and from 62 to 52, and the
    // tail lies at 20 + 50 = 70.
    const c = commands(dropPath(100, 50));
    const [, line] = c[2];
    expect(line).toEqual([52, 70]);
    // A C command holds two control points and then the end point, so the numbers from index 4 on
    // are where the left side ends.
    expect(c[1][1].slice(4)).toEqual([48, 70]);
    expect(c[7]).toEqual(['A', [5, 5, 0, 0, 1, 48, 70]]);
    expect(c[c.length - 1][0]).toBe('Z');
  });
});

function renderHeader(status: RefreshStatus, reverse = false) {
  const ref = createRef<RefreshHeaderHandle>();
  const view = render(<CustomWaterDropHeader status={status} reverse={reverse} ref={ref} />);
  return { ref, view, drop: () => screen.queryByTestId('water-drop') };
}

describe('CustomWaterDropHeader', () => {
  // The stretch is the pull less 44, held between 0 and 50: 69 gives 25, 30 would give -14 and
  // stays at 0, and 200 would give 156 and stops at 50.
  it.each([
    [30, '0'],
    [44, '0'],
    [69, '25'],
    [94, '50'],
    [200, '50'],
  ])('a pull of %i stretches the drop to %s', (offset, stretch) => {
    const { ref, drop } = renderHeader('idle');
    act(() => ref.current?.onOffsetChange(offset));
    expect(drop()?.dataset.stretch).toBe(stretch);
  });

  it('while the drop shrinks before a refresh, pulls do not move it; a reset restores it', async () => {
    const { ref, drop, view } = renderHeader('canRefresh');
    // 94 is the shortest pull with a full stretch of 50, so the shrink takes the whole 400 ms and
    // is still under way at the 100 ms check.
    act(() => ref.current?.onOffsetChange(94));
    let ready = false;
    void ref.current?.readyToRefresh().then(() => {
      ready = true;
    });
    await advance(100);
    const mid = Number(drop()?.dataset.stretch);
    // The header drops offset changes while the stretch is animating. Without that, this call
    // would set the value, which stops the animation and resolves the promise early.
    act(() => ref.current?.onOffsetChange(200));
    expect(Number(drop()?.dataset.stretch)).toBe(mid);
    // Brings the total to 450 ms, past the 400 ms that both the fade and the shrink need.
    await advance(350);
    expect(ready).toBe(true);
    expect(drop()?.dataset.stretch).toBe('0');
    expect(drop()?.style.opacity).toBe('0');
    view.rerender(<CustomWaterDropHeader status="idle" ref={ref} />);
    act(() => {
      // The reset has to come before the offset, since it sets the stretch to 0; in the other
      // order the expected 80 - 44 = 36 would be lost.
      ref.current?.resetValue();
      ref.current?.onOffsetChange(80);
    });
    expect(drop()?.style.opacity).toBe('1');
    expect(drop()?.dataset.stretch).toBe('36');
  });

  it.each([
    ['refreshing', 'header-spinner', ''],
    ['completed', 'done', '刷新成功'],
    ['failed', 'close', '刷新失败'],
  ] as const)('%s shows %s and %j', (status, what, text) => {
    renderHeader(status);
    const header = screen.getByTestId('refresh-header');
    if (what === 'header-spinner') expect(screen.getByTestId('header-spinner')).toBeTruthy();
    else expect(header.querySelector(`[data-icon="${what}"]`)).not.toBeNull();
    expect(header.textContent).toBe(text);
  });

  it('turns the drop half a turn and puts the icon at the bottom on a reversed list', () => {
    const { drop } = renderHeader('idle', true);
    expect(drop()?.querySelector('svg')?.getAttribute('style')).toContain('rotate(180deg)');
    expect(drop()?.querySelector('.orv-drop-icon--bottom')).not.toBeNull();
  });

  it('shows its texts in the language of the moment', () => {
    renderHeader('completed');
    // The header is not rendered again by the test, so the new text has to come from the locale
    // change alone.
    act(() => setLocale('en', 'US'));
    expect(screen.getByTestId('refresh-header').textContent).toBe('Refresh successfully');
    act(() => setLocale('ja', 'JP'));
    expect(screen.getByTestId('refresh-header').textContent).toBe('更新完了');
  });
});

describe('CustomClassicFooter', () => {
  it.each([
    ['idle', 'arrow_upward', '上拉加载'],
    ['canLoading', 'autorenew', '松手开始加载数据'],
    ['loading', 'spinner', '加载中…'],
    ['failed', 'error', '加载失败'],
  ] as const)('%s shows the %s icon before %j', (status: LoadStatus, icon, text) => {
    render(<CustomClassicFooter status={status} />);
    const row = screen.getByTestId('refresh-footer').firstElementChild as HTMLElement;
    const first = row.firstElementChild as HTMLElement;
    if (icon === 'spinner') expect(first.dataset.testid).toBe('footer-spinner');
    else expect(first.dataset.icon).toBe(icon);
    expect(row.children).toHaveLength(3);
    expect(row.lastElementChild?.textContent).toBe(text);
  });

  it('shows the no-more-data text alone', () => {
    render(<CustomClassicFooter status="noMore" />);
    const row = screen.getByTestId('refresh-footer').firstElementChild as HTMLElement;
    expect(row.children).toHaveLength(1);
    expect(row.textContent).toBe('已到底部');
  });
});

// ---- the list's gestures

function touch(el: Element, type: string, x: number, y: number) {
  // The engine's handlers read only the touches and whether the event can be cancelled, so a plain
  // Event with a touches property is enough. On touchend the list is empty, because the engine
  // ignores an end that leaves fingers down.
  const e = new Event(type, { bubbles: true, cancelable: true });
  const points = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(e, 'touches', { value: points });
  el.dispatchEvent(e);
  return e;
}

/**
 * Leaves the finger down, so a test can look at the status before it sends touchend itself. The 16
 * ms after a move give the engine's scheduled frame time to draw.
 */
async function drag(el: Element, from: [number, number], to: [number, number], steps = 10) {
  touch(el, 'touchstart', ...from);
  for (let i = 1; i <= steps; i++) {
    touch(el, 'touchmove', from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
    await advance(16);
  }
}

function mountList(loadAhead = false) {
  const c = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  render(
    <RefreshList controller={c} onRefresh={onRefresh} onLoading={onLoading} loadAhead={loadAhead}>
      <p>rows</p>
    </RefreshList>,
  );
  return { c, onRefresh, onLoading, scroller: screen.getByTestId('refresh-scroll') };
}

describe('RefreshList', () => {
  it('a short pull springs back without refreshing', async () => {
    const { c, onRefresh, scroller } = mountList();
    // The first step of 8 px gets past the 6 px threshold and starts the pull at 108, leaving 72
    // px of travel. The rubber band turns that into about 60 px, short of the trigger at 80.
    await drag(scroller, [100, 100], [100, 180]);
    expect(c.headerStatus).toBe('idle');
    touch(scroller, 'touchend', 100, 180);
    await advance(1000);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(scroller.style.transform).toBe('');
  });

  it('a pull past the trigger refreshes once the drop has shrunk, then shows the result for 600 ms', async () => {
    const { c, onRefresh, scroller } = mountList();
    // The pull starts at 122 and travels 198 px, which the rubber band turns into about 126 px,
    // past the trigger at 80.
    await drag(scroller, [100, 100], [100, 320]);
    expect(c.headerStatus).toBe('canRefresh');
    touch(scroller, 'touchend', 100, 320);
    expect(c.headerStatus).toBe('refreshing');
    await advance(300);
    // The content reaches the header height after 200 ms, but onRefresh waits for the 400 ms fade
    // and shrink of the drop.
    expect(onRefresh).not.toHaveBeenCalled();
    await advance(150);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(scroller.style.transform).toBe('translate3d(0, 60px, 0)');
    act(() => c.refreshCompleted());
    expect(screen.getByTestId('refresh-list').dataset.headerStatus).toBe('completed');
    // The result row stays for 600 ms and the header then closes in 250 ms, so the status is still
    // completed at 590 ms and idle well before 990 ms.
    await advance(590);
    expect(c.headerStatus).toBe('completed');
    await advance(400);
    expect(c.headerStatus).toBe('idle');
    expect(scroller.style.transform).toBe('');
  });

  it('the content follows the finger by transform while the page does not redraw', async () => {
    const { scroller } = mountList();
    const rows = screen.getByText('rows');
    await drag(scroller, [100, 100], [100, 160], 3);
    // Fractions are allowed because the rubber band rarely gives whole pixels: here 40 px of
    // travel becomes about 36.25 px.
    expect(scroller.style.transform).toMatch(/^translate3d\(0, \d+(\.\d+)?px, 0\)$/);
    expect(screen.getByText('rows')).toBe(rows);
  });

  it('a sideways move is left to the row under the finger', async () => {
    const { c, scroller } = mountList();
    touch(scroller, 'touchstart', 300, 100);
    const move = touch(scroller, 'touchmove', 150, 110);
    // This move is mostly vertical, yet it must do nothing: once a gesture is judged sideways it
    // stays ignored until the finger lifts.
    touch(scroller, 'touchmove', 100, 250);
    await advance(32);
    expect(move.defaultPrevented).toBe(false);
    expect(c.headerStatus).toBe('idle');
    expect(scroller.style.transform).toBe('');
  });

  it('a pull up at the end loads on letting go; no more data ends it', async () => {
    const { c, onLoading, scroller } = mountList();
    // jsdom does no layout, so the scroll sizes are 0 and the list counts as being at its top and
    // its end at once. The 54 px of travel become about 39 px, past the footer's trigger at 15.
    await drag(scroller, [100, 400], [100, 340]);
    expect(c.footerStatus).toBe('canLoading');
    expect(screen.getByTestId('refresh-footer').textContent).toBe('松手开始加载数据');
    touch(scroller, 'touchend', 100, 340);
    expect(c.footerStatus).toBe('loading');
    expect(onLoading).toHaveBeenCalledOnce();
    act(() => c.loadNoData());
    await advance(400);
    await drag(scroller, [100, 400], [100, 300]);
    touch(scroller, 'touchend', 100, 300);
    expect(onLoading).toHaveBeenCalledOnce();
    expect(screen.getByTestId('refresh-footer').textContent).toBe('已到底部');
  });

  it.each([
    ['within a screen of the end, loads ahead', true, false, 590, 'loading'],
    ['within a screen of the end with the finger down, loads ahead', true, true, 590, 'loading'],
    ['more than a screen from the end, waits', true, false, 610, 'idle'],
    ['without loadAhead, waits for the end', false, false, 590, 'idle'],
  ] as const)('%s', async (_, ahead, finger, remaining, status) => {
    const { c, onLoading, scroller } = mountList(ahead);
    // The sizes are defined by hand because jsdom reports 0. One screen is 600 px here, which is
    // why 590 px remaining loads ahead and 610 px does not.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 5000 });
    scroller.scrollTop = 5000 - 600 - remaining;
    if (finger) touch(scroller, 'touchstart', 100, 400);
    // Two scroll events before the load starts ask for one load.
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
      scroller.dispatchEvent(new Event('scroll'));
    });
    // The early load is queued with a zero delay, so the timers have to run once before the status
    // changes.
    await advance(0);
    expect(c.footerStatus).toBe(status);
    expect(onLoading).toHaveBeenCalledTimes(status === 'loading' ? 1 : 0);
  });

  it('a tap on the failed footer loads again', async () => {
    const { c, onLoading } = mountList();
    act(() => c.loadFailed());
    act(() => screen.getByTestId('refresh-footer').click());
    expect(c.footerStatus).toBe('loading');
    expect(onLoading).toHaveBeenCalledOnce();
  });

  it('requestRefresh opens the header and refreshes as a pull would', async () => {
    const { c, onRefresh } = mountList();
    act(() => c.requestRefresh());
    expect(c.headerStatus).toBe('refreshing');
    // Even with no stretch to undo, the drop's fade from 1 to 0 takes its full 400 ms before
    // onRefresh is called.
    await advance(450);
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
