// The chart descriptions of the sales panel, for ECharts built from the parts used here only:
// line and pie, the grid, the tooltip, mark lines and the canvas renderer.

import type { LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import { LineChart, PieChart } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import { GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartBean, ChartPoint } from './audit';
import { axisNumber, bottomLabel, tooltipLine, yInterval } from './chartRules';

// The ECharts core holds no charts or components of its own, so each part must be registered
// before a chart using it is drawn. This runs once, when the module loads.
echarts.use([LineChart, PieChart, GridComponent, TooltipComponent, MarkLineComponent, CanvasRenderer]);

/**
 * Taking `echarts` from here rather than from the core package guarantees that the registration
 * above has run.
 */
export { echarts };

/**
 * Limits options to the registered parts; mark lines need no entry because they are typed within
 * the line series.
 */
export type ChartOption = ComposeOption<
  LineSeriesOption | PieSeriesOption | GridComponentOption | TooltipComponentOption
>;

/**
 * The gradient's left and right colours. The first also colours the line's points and its tooltip
 * text.
 */
export type ColourPair = readonly [string, string];
export const orangeColors: ColourPair = ['#FC9F60', '#FECD99'];
export const tealColors: ColourPair = ['#3AD0B3', '#62FFDD'];
export const blueColors: ColourPair = ['#2B5DEC', '#7293FF'];

export interface TrendLine {
  name: string;
  /**
   * The x of each point is a bucket position, which the bottom axis looks up again to find its
   * label.
   */
  points: readonly ChartPoint[];
  colours: ColourPair;
}

/** The y values of the grid lines drawn dashed: whole multiples of 100 among the axis steps. */
export function dashedGridLines(maxY: number, interval: number): number[] {
  // `interval` must be above 0, or the loop below would never end.
  const out: number[] = [];
  // Starts at the first step, so the base line at 0 is left out. With a top of 250 and a step of
  // 25 it keeps 100 and 200.
  for (let y = interval; y <= maxY; y += interval) if (y % 100 === 0) out.push(y);
  return out;
}

/**
 * Needs the form "#RRGGBB", since the shifts pick out three bytes: '#FC9F60' with 0.05 gives
 * rgba(252, 159, 96, 0.05).
 */
const withAlpha = (hex: string, alpha: number) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
};

/**
 * The four numbers are fractions of the painted shape's box, so the gradient runs from its left
 * edge to its right edge.
 */
const horizontal = (from: string, to: string) =>
  new echarts.graphic.LinearGradient(0, 0, 1, 0, [
    { offset: 0, color: from },
    { offset: 1, color: to },
  ]);

/** The trend chart: lines from 0 to maxX, y from 0 to maxY, labels and tooltips by the panel's rules. */
export function trendOption(opts: {
  lines: readonly TrendLine[];
  maxX: number;
  maxY: number;
  buckets: readonly ChartBean[];
  amountMode: boolean;
  /** One design unit in pixels. */
  du: number;
}): ChartOption {
  const { lines, maxX, maxY, buckets, amountMode, du } = opts;
  const interval = yInterval(maxY);
  // With no figures maxY is 0 and the step is 1, so the top becomes 1 and the axis keeps a height.
  // For 1234 the step is 123 and the top stays 1234, which is off the step and so gets no label.
  const top = maxY > 0 ? maxY : interval;
  const axisLabel = { color: '#6F6F6F', fontSize: 18 * du, fontWeight: 'bold' as const };
  const edge = { show: true, lineStyle: { color: '#37434D', width: 0.5 } };
  return {
    animation: false,
    grid: { left: 28 + 8, right: 12 * du, top: 16 * du, bottom: 22 + 8, containLabel: true },
    xAxis: {
      type: 'value',
      min: 0,
      max: Math.max(maxX, 0),
      interval: 1,
      axisLine: edge,
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        ...axisLabel,
        showMaxLabel: true,
        // Only whole values are bucket positions; any tick between two buckets stays blank.
        formatter: (v: number) => (Number.isInteger(v) ? bottomLabel(v, buckets) : ''),
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: top,
      interval,
      axisLine: edge,
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: '#FFFFFF', width: 0.5 } },
      // Labels run from 0 by the step; a top off the step is not labelled, so labels never crowd.
      axisLabel: { ...axisLabel, showMaxLabel: top % interval === 0, formatter: (v: number) => axisNumber(v) },
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      backgroundColor: '#FFFFFF',
      extraCssText: `max-width: ${400 * du}px; text-align: center;`,
      axisPointer: { type: 'line', lineStyle: { color: '#4D7CFE', width: 2 * du, type: 'solid' } },
      formatter: (params: unknown) => {
        // With the axis trigger ECharts passes one entry per series at the pointer; a single entry
        // is wrapped so both forms take the same path.
        const list = (Array.isArray(params) ? params : [params]) as { seriesIndex: number; value: [number, number] }[];
        return list
          .map((p) => {
            // The series are made from `lines` in order, so the series index finds the line again.
            const line = lines[p.seriesIndex];
            if (!line) return '';
            const text = tooltipLine(line.name, p.value[1], amountMode);
            // The returned text is inserted as HTML, so the series name must be escaped before it
            // goes into the markup.
            return `<div style="color:${line.colours[0]};font-size:${24 * du}px;font-weight:bold">${escapeHtml(text)}</div>`;
          })
          .join('');
      },
    },
    series: lines.map((line, i) => ({
      type: 'line',
      name: line.name,
      data: line.points.map((p) => [p[0], p[1]]),
      smooth: true,
      smoothMonotone: 'x',
      showSymbol: line.points.length === 1,
      symbolSize: 8,
      lineStyle: { width: 3, cap: 'round', color: horizontal(line.colours[0], line.colours[1]) },
      itemStyle: { color: line.colours[0] },
      emphasis: { itemStyle: { color: '#FFFFFF', borderColor: '#4D7CFE', borderWidth: 2 * du } },
      areaStyle: { color: horizontal(withAlpha(line.colours[0], 0.05), withAlpha(line.colours[1], 0.05)) },
      markLine:
        i === 0
          ? {
              silent: true,
              symbol: 'none',
              label: { show: false },
              lineStyle: { type: [2, 2], color: '#DCDCDC', width: 0.5 },
              data: dashedGridLines(top, interval).map((y) => ({ yAxis: y })),
            }
          : undefined,
    })),
  };
}

/**
 * The ring shares its circle out by each value's part of the sum, so values need not add up to 1
 * or 100.
 */
export interface PieSection {
  colour: string;
  value: number;
}

/** The ring: one section per entry, no titles, no touch. */
export function ringOption(sections: readonly PieSection[], holePx: number, outerPx: number): ChartOption {
  return {
    animation: false,
    series: [
      {
        type: 'pie',
        silent: true,
        radius: [holePx, outerPx],
        label: { show: false },
        labelLine: { show: false },
        data: sections.map((s) => ({ value: s.value, itemStyle: { color: s.colour } })),
      },
    ],
  };
}

function escapeHtml(text: string): string {
  // One pass replaces each special character by its numeric reference, "<" becoming "&#60;", so
  // the ampersands it writes are not escaped again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
