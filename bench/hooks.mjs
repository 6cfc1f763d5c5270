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
    // the trend chart once drawn: it stays hidden until then
    `${tab(2)} [data-testid="trend-chart"]:not([style*="hidden"]) canvas, ${tab(2)} [data-testid="no-network-page"]`,
    `${tab(3)} [data-testid="personal-page"]`,
  ],
  /** The first run's consent dialog. */
  consentDialog: '[data-testid="agreement-dialog"]',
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

  /** The plan tab's route button and the first entry of its menu: the create-order list. */
  planRouteButton: '[data-testid="bh-route-button"]',
  planRouteMenuFirst: '[data-testid="bh-route-menu-0"]',
  /** Within the create-order page: a row, its map switch, its map drawn with markers. */
  createOrderPage: '[data-testid="create-bh-page"]',
  createOrderRow: '[data-testid="co-row"]',
  createOrderScroller: '[data-testid="co-list"] [data-testid="refresh-scroll"]',
  createOrderMapSwitch: '[data-testid="co-mode-icon"]',
  createOrderMap: '[data-testid="co-map"]',
  createOrderMapDrawn: '[data-testid="co-map"] canvas.orv-map-icons[data-draw-ms]',
  /** What the machine detail's aisles tab shows once loaded: lanes, the build form, or its error. */
  aislesTabReady:
    '[data-testid="hd-lane"], [data-testid="hd-cell"], [data-testid="hd-cell-empty"], [data-testid="hd-create"], [data-testid="no-network-page"]',
  /** The detail's lane-management button, and the aisle manager's content: its lane rows, or its dialog for a machine without lanes. */
  laneManageButton: '[data-testid="md-lane-manage"]',
  aisleManagerReady:
    '.orv-page[data-top="true"] [data-testid="hd-manage-page"] [data-testid="hdm-row"], [data-testid="rc-dialog"]',
  /** The machine tab's route button: the route list and its rows. */
  routeListButton: `${tab(1)} [data-testid="add-icon"]`,
  routeListReady: '.orv-page[data-top="true"] [data-testid="device-group-page"] [data-testid="route-row"]',
  /** The statistics tab's link to the transactions, and the transaction list's rows and scroller. */
  saleDetailButton: `${tab(2)} [data-testid="sale-detail"]`,
  transactionRow: '.orv-page[data-top="true"] [data-testid="order-record-page"] [data-testid="zd-row"]',
  transactionScroller:
    '.orv-page[data-top="true"] [data-testid="order-record-page"] [data-testid="zd-list"] [data-testid="refresh-scroll"]',
  /** The payment-channel configuration list: its launch address and its rows. */
  payChannelAddress: '/paramissue',
  payChannelRow: '.orv-page[data-top="true"] [data-testid="param-issue-page"] [data-testid="pc-config-row"]',

  /** A demo machine whose aisles are a 10 × 10 shelf grid; the grid's link to its full page, and that page's frame. */
  gridMachine: 'TRX41000004',
  aisleGridOpen: '[data-testid="hd-search-all"]',
  aisleGridFrame: '[data-testid="sphj-page"] [data-testid="sphj-frame"]',
  /** The consent dialog's terms link, the in-app web page, its bridge page and the aisle-management link there. */
  consentTermsLink: '[data-testid="agreement-dialog"] .orv-agreement__link',
  webFrame: '[data-testid="webview-frame"]',
  bridgeLink: '#bridge-link',
  aisleManageLink: '#channelManage',
  /** The station's aisle grid, scrollable on both axes. */
  stationGrid: '[data-testid="aisle-management-page"] [data-testid="sa-grid"]',
};

export const BASELINE = {
  frame: '[data-testid="bench-frame"]',
  tabButton: (i) => `[data-testid="bench-tab-${i}"]`,
  tabReady: (i) => `[data-testid="bench-tab"][data-tab="${i}"] [data-testid="bench-row"]`,
  rows: '[data-testid="bench-row"]',
};
