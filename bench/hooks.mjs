// Every selector the bench relies on, in one place. A figure whose hook is not found in time is
// reported as "n/a (screen not built)" instead of failing the run.

const tab = (i) => `[data-testid="keepalive-tab-${i}"]`;

export const APP = {
  /** The tab frame, mounted once the splash hands over. */
  frame: '[data-testid="tab-navigator"]',
  /** The button of tab i in the tab bar. */
  tabButton: (i) => `[data-testid="tab-${i}"]`,
  /** The page of tab i, once its tab has been shown. */
  tabPage: tab,
  /** A placeholder standing where a tab's page is not built yet. */
  placeholderIn: (i) => `${tab(i)} [data-testid="placeholder-page"]`,
  /** What each tab shows once its first load is drawn: rows, or its own empty view. */
  tabReady: [
    `${tab(0)} [data-testid="bh-row"], ${tab(0)} [data-testid="bh-empty"]`,
    `${tab(1)} [data-testid="machine-card"], ${tab(1)} [data-testid="route-empty"]`,
    `${tab(2)} [data-testid="trend-chart"] canvas, ${tab(2)} [data-testid="no-network-page"]`,
    `${tab(3)} [data-testid="personal-page"]`,
  ],
  /** Rows of the first tab: the "tab frame usable" mark. */
  firstTabRows: `${tab(0)} [data-testid="bh-row"]`,
  /** The machine tab's list of the first route: its scroller and its rows. */
  machineScroller: `${tab(1)} [data-testid="route-list"] [data-testid="refresh-scroll"]`,
  machineRow: `${tab(1)} [data-testid="machine-card"]`,
  /** The mode tab that opens the map (the second of list and map). */
  mapSwitch: `${tab(1)} [data-testid="mode-tab-1"]`,
  /** The map host; data-markers is the number of markers handed to the map. */
  machineMap: `${tab(1)} [data-testid="machine-map"]`,
  /** The map facility's marker canvas; it sets data-markers (drawn in view) and data-draw-ms on each drawing. */
  markerCanvas: 'canvas.orv-map-icons',
};

export const BASELINE = {
  frame: '[data-testid="bench-frame"]',
  tabButton: (i) => `[data-testid="bench-tab-${i}"]`,
  tabReady: (i) => `[data-testid="bench-tab"][data-tab="${i}"] [data-testid="bench-row"]`,
  rows: '[data-testid="bench-row"]',
};
