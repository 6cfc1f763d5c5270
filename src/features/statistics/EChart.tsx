// One ECharts canvas: made with the view, fed a new description on every change, resized with
// its box and disposed with the view.
import { type CSSProperties, type JSX, useEffect, useRef } from 'react';
import { type ChartOption, echarts } from './charts';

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

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const c = echarts.init(el, undefined, { renderer: 'canvas' });
    chart.current = c;
    const watcher = new ResizeObserver(() => c.resize());
    watcher.observe(el);
    return () => {
      watcher.disconnect();
      c.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    const el = box.current;
    const c = chart.current;
    if (!el || !c) return;
    const du =
      el.ownerDocument.documentElement.clientWidth > 0
        ? Math.min(el.ownerDocument.documentElement.clientWidth, 540) / 750
        : 0.5;
    c.setOption(option(du), { notMerge: true });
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
