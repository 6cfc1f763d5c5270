// Shape check of a settings document sent to the save endpoint: the service refuses a document
// whose parts have the wrong types rather than storing it for every later reader.

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out explicitly.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A missing value counts as null. Numeric text such as '5' and fractions such as 1.5 are refused.
 */
const intOrNull = (v: unknown) => v === null || v === undefined || Number.isInteger(v);
const textOrNull = (v: unknown) => v === null || v === undefined || typeof v === 'string';

/**
 * Every one of these keys must be present in the template, including styles that are not selected.
 */
export const STYLE_KEYS = [
  'channel_replenish_template_url',
  'recent_replenish_template_url',
  'last_replenish_template_url',
  'last_replenish_template_url_easy',
  'sale_replenish_template_url',
  'twin_replenish_template_url',
] as const;

const CONDITION_LISTS = ['warning', 'sn_level', 'sn_brand_type', 'sn_area'] as const;

/** What is wrong with the document, or undefined when it may be stored. */
export function configDocProblem(doc: Json): string | undefined {
  const setting = doc.setting;
  if (!isObject(setting)) return 'setting must be an object';
  if (!intOrNull(setting.setting_replenish_mode)) return 'setting_replenish_mode must be an integer';

  const tab = setting.setting_replenish_tab;
  if (!isObject(tab) || !intOrNull(tab.my) || !intOrNull(tab.allot)) {
    return 'setting_replenish_tab must hold integer my and allot';
  }

  const stats = setting.setting_replenish_statistics;
  // When the statistics are no object, `day` becomes undefined and the next check reports both
  // cases with one message.
  const day = isObject(stats) ? stats.setting_replenish_statistics_day : undefined;
  if (!isObject(day) || !intOrNull(day.day) || !textOrNull(day.symbol)) {
    return 'setting_replenish_statistics_day must hold an integer day and a text symbol';
  }
  // A null or missing day has passed the check above and skips the range; 0 and 99 are both
  // accepted.
  if (typeof day.day === 'number' && (day.day < 0 || day.day > 99)) return 'day must be 0 to 99';

  const template = setting.setting_replenish_template;
  if (!isObject(template)) return 'setting_replenish_template must be an object';
  let selected = 0;
  for (const key of STYLE_KEYS) {
    const s = template[key];
    if (!isObject(s) || typeof s.selected !== 'boolean' || !intOrNull(s.sort) || !textOrNull(s.name)) {
      return `${key} must hold a flag selected and an integer sort`;
    }
    // The url must be text even for an unselected style; null is not enough.
    if (typeof s.url !== 'string') return `${key} must keep its url`;
    if (s.selected) selected += 1;
  }
  if (selected < 2 || selected > 3) return 'two or three styles must be selected';

  const week = setting.setting_replenish_week;
  // The week plan is optional, and so is each day in it.
  if (week !== undefined && week !== null) {
    if (!isObject(week)) return 'setting_replenish_week must be an object';
    for (const [key, entries] of Object.entries(week)) {
      // Keys are single digits from 0 to 6, so '7' and '01' are both refused.
      if (!/^[0-6]$/.test(key)) return `setting_replenish_week has an unknown day ${key}`;
      if (entries === null) continue;
      if (!Array.isArray(entries) || entries.length > 3) return `day ${key} must be a list of at most 3 routes`;
      // The set is new for each day: a route may recur on different days but not within one.
      const ids = new Set<unknown>();
      for (const e of entries) {
        if (!isObject(e) || !Number.isInteger(e.route_id) || typeof e.route_name !== 'string') {
          return `day ${key} holds an entry without an integer route_id and a text route_name`;
        }
        if (ids.has(e.route_id)) return `day ${key} holds route ${String(e.route_id)} twice`;
        ids.add(e.route_id);
      }
    }
  }

  const condition = doc.replenish_condition;
  if (!isObject(condition)) return 'replenish_condition must be an object';
  // Only the presence of the four lists is checked; their entries are not looked at.
  for (const list of CONDITION_LISTS) {
    if (!Array.isArray(condition[list])) return `replenish_condition.${list} must be a list`;
  }
  return undefined;
}
