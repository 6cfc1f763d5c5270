// One ECharts canvas: made with the view, fed a new description on every change, resized with
// its box and disposed with the view. Charts are built after the page's figures have been drawn,
// one chart per task, so that no chart holds the screen in a long task.
import { type CSSProperties, type JSX, useEffect, useRef, useState } from 'react';
import { laterTask } from '../../ui/laterTask';
import { type ChartOption, echarts } from './charts';

function designUnit(el: HTMLElement): number {
  const width = el.ownerDocument.documentElement.clientWidth;
  return width > 0 ? Math.min(width, 540) / 750 : 0.5;
}

export function EChart(props: {
  option: (du: number) => ChartOption;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  label?: string;
}): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<typeof echarts.init> | undefined>(undefined);
  const { option } = props;
  // hidden until its first drawing, so that nothing is shown, or touched, half made
  const [drawn, setDrawn] = useState(false);
  const latest = useRef(option);
  latest.current = option;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let watcher: ResizeObserver | undefined;
    let made: ReturnType<typeof echarts.init> | undefined;
    // made in one task, described in the next, drawn on its next frame
    const cancelInit = laterTask(() => {
      made = echarts.init(el, undefined, { renderer: 'canvas' });
    });
    const cancelFirst = laterTask(() => {
      const c = made;
      if (!c) return;
      chart.current = c;
      const shown = () => {
        c.off('rendered', shown);
        setDrawn(true);
      };
      c.on('rendered', shown);
      c.setOption(latest.current(designUnit(el)), { notMerge: true, lazyUpdate: true });
      watcher = new ResizeObserver(() => c.resize());
      watcher.observe(el);
    });
    return () => {
      cancelInit();
      cancelFirst();
      made?.dispose();
      watcher?.disconnect();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    const el = box.current;
    const c = chart.current;
    if (!el || !c) return;
    // Drawn on the chart's next frame rather than in this task.
    c.setOption(option(designUnit(el)), { notMerge: true, lazyUpdate: true });
  }, [option]);

  return (
    <div
      ref={box}
      className={props.className}
      style={drawn ? props.style : { ...props.style, visibility: 'hidden' }}
      data-testid={props.testId}
      role="img"
      aria-label={props.label}
    />
  );
}
