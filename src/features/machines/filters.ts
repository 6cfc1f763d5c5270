// The machine tab's filter chips: one record per section of the panel, with the chip chosen in it.
import { type DateBean, onlineStateChips, resetChips } from '../../model/DateBean';

export type ChipSection = 'state' | 'warning' | 'brand' | 'level' | 'area';
export type FilterSectionId = ChipSection | 'route';

export const CHIP_SECTIONS: readonly ChipSection[] = ['state', 'warning', 'brand', 'level', 'area'];
const ALL_SECTIONS: readonly FilterSectionId[] = [...CHIP_SECTIONS, 'route'];

/** The condition key each chip section writes, and whether it takes the chip's id or code. */
export const SECTION_KEYS: Record<ChipSection, { key: string; value: 'id' | 'code' }> = {
  state: { key: 'on_line_status', value: 'id' },
  warning: { key: 'warning_type_id', value: 'id' },
  brand: { key: 'manufacturer', value: 'code' },
  level: { key: 'level', value: 'code' },
  area: { key: 'area_id', value: 'id' },
};

export interface ChipFilter {
  chips: DateBean[];
  chosen: DateBean | undefined;
}

export type Filters = Record<FilterSectionId, ChipFilter>;

/** The state chips are fixed; the other sections get theirs from the settings and the routes. */
export function newFilters(): Filters {
  const f = {} as Filters;
  for (const s of ALL_SECTIONS) f[s] = { chips: s === 'state' ? onlineStateChips() : [], chosen: undefined };
  return f;
}

/** Every chip unselected and nothing chosen. */
export function clearFilters(f: Filters): void {
  for (const s of ALL_SECTIONS) {
    resetChips(f[s].chips);
    f[s].chosen = undefined;
  }
}

/** A logged-out tab: the chips of the settings and routes go, the state chips unselected. */
export function emptyFilters(f: Filters): void {
  for (const s of ALL_SECTIONS) if (s !== 'state') f[s].chips = [];
  clearFilters(f);
}
