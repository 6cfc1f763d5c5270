// One ECharts canvas: made with the view, fed a new description on every change, resized with
// its box and disposed with the view. Charts are built after the page's figures have been drawn,
// one chart per task, so that no chart holds the screen in a long task.
import { type CSSProperties, type JSX, useEffect, useRef } from 'react';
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
  const latest = useRef(option);
  latest.current = option;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let watcher: ResizeObserver | undefined;
    const cancel = laterTask(() => {
      const c = echarts.init(el, undefined, { renderer: 'canvas' });
      chart.current = c;
      c.setOption(latest.current(designUnit(el)), { notMerge: true });
      watcher = new ResizeObserver(() => c.resize());
      watcher.observe(el);
    });
    return () => {
      cancel();
      watcher?.disconnect();
      chart.current?.dispose();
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
      style={props.style}
      data-testid={props.testId}
      role="img"
      aria-label={props.label}
    />
  );
}
