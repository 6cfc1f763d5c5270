// The six display styles of the aisle board: key in the settings document, lane-list path (below
// "/retail/v1"), title and the chooser's pictures. The one place that says which styles exist.
import type { StyleKey } from './HDStyle';

export type StyleTitle = 'hdxs' | 'hdxsj' | 'spxs' | 'sphj' | 'jqxs' | 'hdbh';

export interface StyleEntry {
  /** The style's number in its pictures. */
  no: number;
  key: StyleKey;
  url: string;
  title: StyleTitle;
  /** The Chinese chooser's picture, then the other one. */
  pictures: readonly [string, string];
}

const entry = (no: number, key: StyleKey, title: StyleTitle): StyleEntry => ({
  no,
  key,
  url: `/app/template/${key}`,
  title,
  pictures: [`images/image_style${no}.png`, `images/image_style${no}_jp.png`],
});

export const STYLE_TABLE: readonly StyleEntry[] = [
  entry(1, 'last_replenish_template_url', 'hdxs'),
  entry(2, 'last_replenish_template_url_easy', 'hdxsj'),
  entry(3, 'sale_replenish_template_url', 'spxs'),
  entry(4, 'twin_replenish_template_url', 'sphj'),
  entry(5, 'recent_replenish_template_url', 'jqxs'),
  entry(6, 'channel_replenish_template_url', 'hdbh'),
];

export const StyleUrl = {
  lastSales: '/app/template/last_replenish_template_url',
  lastSalesEasy: '/app/template/last_replenish_template_url_easy',
  goodsSales: '/app/template/sale_replenish_template_url',
  shelfGrid: '/app/template/twin_replenish_template_url',
  recentSales: '/app/template/recent_replenish_template_url',
  laneReplenish: '/app/template/channel_replenish_template_url',
} as const;

/** The style of a lane-list path; undefined for a path that is none of the six. */
export function styleByUrl(url: string | undefined): StyleEntry | undefined {
  return STYLE_TABLE.find((s) => s.url === url);
}
