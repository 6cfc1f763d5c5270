// The machine tab's filter panel and replenishment-time picker: the shared pieces, given the tab's
// chips and operations.
import type { JSX } from 'react';
import { useTr } from '../../i18n';
import { FilterPanel, type FilterSection } from '../../ui/FilterPanel';
import { showReplenishTimePicker } from '../../ui/ReplenishTimePicker';
import type { ChipSection, NewBHHomePageState } from './NewBHHomePageState';

/** `_panelView`: drawn from the tab's state on every redraw. */
export function MachineFilterPanel(props: { state: NewBHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  const chips = (id: ChipSection, title: string, extra: Partial<FilterSection> = {}): FilterSection => ({
    id,
    title,
    chips: state.chipsOf(id),
    onTap: (c) => state.tapChip(id, c),
    ...extra,
  });
  const sections: FilterSection[] = [
    chips('state', t('sbzt')),
    chips('warning', t('yj'), { fit: true }),
    chips('brand', t('orv_4100'), { fit: true }),
    {
      id: 'route',
      title: t('lx'),
      chips: state._routeChips,
      onTap: (c) => state.tapRouteChip(c),
      plainNames: true,
      empty: t('zwszlx'),
    },
    chips('level', t('zfjdj'), { empty: t('zwszzfjdj') }),
    chips('area', t('zfjqu')),
  ];
  return (
    <FilterPanel
      sections={sections}
      count={state.currentTotal}
      onReset={() => state.resetFilters()}
      onComplete={() => state.completeFilters()}
    />
  );
}

/** `_selectDate`: the picker slides up; `cancel` closes it, `bx` clears the time and stays open. */
export function selectDate(state: NewBHHomePageState): void {
  showReplenishTimePicker({
    actions: state._dateActions,
    action: state._dateAction,
    onAction: (a) => state.setDateAction(a),
    onNoLimit: () => state.noDateLimit(),
    onSure: (picked) => state.sureDate(picked),
  });
}
