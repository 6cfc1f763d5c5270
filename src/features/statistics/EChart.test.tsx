// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A chart that records what it is asked and draws when the test says so. */
class FakeChart {
  /**
   * Kept in order, so a test can check both what was called and what came first.
   */
  readonly calls: string[] = [];
  readonly options: unknown[] = [];
  private readonly handlers = new Map<string, () => void>();
  on(name: string, fn: () => void) {
    this.handlers.set(name, fn);
  }
  /**
   * Removes by name alone, which is enough while there is one handler for each event.
   */
  off(name: string) {
    this.handlers.delete(name);
  }
  setOption(option: unknown, opts: { lazyUpdate?: boolean }) {
    // The label records whether lazyUpdate was asked for, since drawing on the next frame instead
    // of at once is part of what is tested.
    this.calls.push(opts.lazyUpdate ? 'setOption lazy' : 'setOption');
    this.options.push(option);
  }
  resize() {}
  dispose() {
    this.calls.push('dispose');
  }
  draw() {
    // The handler sets React state, so it runs inside act. Once the view has taken its handler
    // off, this does nothing.
    act(() => this.handlers.get('rendered')?.());
  }
}

/**
 * The mock factory is hoisted above this line, but it reads the array only when init is called, by
 * which time it exists.
 */
const made: FakeChart[] = [];
vi.mock('./charts', () => ({
  echarts: {
    init: () => {
      const c = new FakeChart();
      made.push(c);
      return c;
    },
  },
}));

let frames: Array<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  // Gives each test newly loaded modules, which is why the component is imported inside the test
  // through chartView.
  vi.resetModules();
  // Emptied in place, because the mock keeps pushing to this same array.
  made.length = 0;
  frames = [];
  // Frames are collected and run only when a test says so. The new length returned by push stands
  // in for the frame's handle.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function chartView() {
  const { EChart } = await import('./EChart');
  return EChart;
}

/** The frame is drawn, then the waiting tasks run one by one. */
function frameThenTask() {
  act(() => {
    // splice empties the list before the callbacks run, so a frame requested by one of them waits
    // for the next call.
    for (const f of frames.splice(0)) f();
  });
  act(() => {
    // Runs a single timer, not all of them. That is how the tests can tell the making of a chart
    // from its description.
    vi.advanceTimersToNextTimer();
  });
}

function nextTask() {
  act(() => {
    vi.advanceTimersToNextTimer();
  });
}

describe('a chart waits for the page', () => {
  it('is made after the page is drawn, described in the next task, and hidden until its first drawing', async () => {
    const EChart = await chartView();
    render(<EChart option={() => ({ series: [] })} testId="chart" label="trend" />);
    const box = screen.getByTestId('chart');
    expect(made).toHaveLength(0);
    expect(box.style.visibility).toBe('hidden');
    frameThenTask();
    expect(made).toHaveLength(1);
    expect(made[0].calls).toEqual([]);
    nextTask();
    expect(made[0].calls).toEqual(['setOption lazy']);
    // described but not drawn yet: nothing half made can be seen or touched
    expect(box.style.visibility).toBe('hidden');
    made[0].draw();
    expect(box.style.visibility).toBe('');
  });

  it('an option changed before the chart is made is the one it is described with', async () => {
    const EChart = await chartView();
    const view = render(<EChart option={() => ({ title: 'first' })} testId="chart" />);
    view.rerender(<EChart option={() => ({ title: 'second' })} testId="chart" />);
    frameThenTask();
    nextTask();
    // A single entry: the second option was read when the chart was described, and the first one
    // never reached it.
    expect(made[0].options).toEqual([{ title: 'second' }]);
    view.rerender(<EChart option={() => ({ title: 'third' })} testId="chart" />);
    expect(made[0].options.at(-1)).toEqual({ title: 'third' });
  });

  it('a view that closes before its chart is made makes none; one closed after disposes it', async () => {
    const EChart = await chartView();
    const early = render(<EChart option={() => ({})} testId="early" />);
    early.unmount();
    frameThenTask();
    nextTask();
    expect(made).toHaveLength(0);

    const late = render(<EChart option={() => ({})} testId="late" />);
    frameThenTask();
    // Closed between the two tasks: the chart has been made but not described, so dispose is the
    // only call it sees.
    late.unmount();
    expect(made[0].calls).toEqual(['dispose']);
  });
});
