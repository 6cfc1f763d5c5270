/** One selectable chip: its label, whether it is chosen, its place in its list and the value it stands for. */
export class DateBean {
  constructor(
    /** A text key for `all`, `on_line` and `off_line`; otherwise the label itself. */
    readonly name: string,
    public selected: boolean,
    /** Position in the list; the yes/no chips carry the value they stand for. */
    readonly index: number,
    readonly code?: string,
    readonly id?: number,
  ) {}
}

/** An entry of a server filter list (routes, warning types, levels, brands, areas, categories). */
export interface ChipSource {
  readonly name: string;
  readonly id?: number;
  readonly code?: string;
}

/** One unchosen chip per entry, numbered from `firstIndex`. */
export function chipsFrom(entries: readonly ChipSource[], firstIndex = 0): DateBean[] {
  return entries.map((e, i) => new DateBean(e.name, false, firstIndex + i, e.code, e.id));
}

/** The warning page's row: a chosen `all` chip without id, then the warning types from 1. */
export function chipsWithAll(entries: readonly ChipSource[]): DateBean[] {
  return [new DateBean('all', true, 0), ...chipsFrom(entries, 1)];
}

/** The online-state row: `on_line` stands for 1, `off_line` for 0. */
export function onlineStateChips(): DateBean[] {
  return [new DateBean('on_line', false, 0, undefined, 1), new DateBean('off_line', false, 1, undefined, 0)];
}

/** The default filter: the yes chip carries 1, the no chip 0; labels are texts of the current language. */
export function yesNoChips(yesText: string, noText: string): DateBean[] {
  return [new DateBean(yesText, false, 1), new DateBean(noText, false, 0)];
}

/**
 * A tap on a chip: a chosen chip becomes unchosen (no choice), any other becomes the only chosen
 * one of its list. Returns the list's new choice.
 */
export function toggleChip(chips: readonly DateBean[], tapped: DateBean): DateBean | undefined {
  tapped.selected = !tapped.selected;
  if (!tapped.selected) return undefined;
  for (const c of chips) if (c !== tapped) c.selected = false;
  return tapped;
}

/** The warning page's tap: the tapped chip is always the choice and cannot be unchosen. */
export function chooseChip(chips: readonly DateBean[], tapped: DateBean): DateBean {
  for (const c of chips) c.selected = c === tapped;
  return tapped;
}

/** A panel's reset: nothing chosen. */
export function resetChips(chips: readonly DateBean[]): undefined {
  for (const c of chips) c.selected = false;
  return undefined;
}
