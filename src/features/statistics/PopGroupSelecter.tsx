// The route filter: the routes as chips in a panel over the dimmed screen, any number chosen, in
// the order chosen; Reset empties the choice, Confirm hands it back, a tap beside closes it.
import { type JSX, useState } from 'react';
import { useTr } from '../../i18n';
import type { AllGroupInfo } from '../../model/AllGroupInfo';
import { navigator } from '../../nav/navigator';
import { PopRoute } from '../../ui/PopRoute';
import { cssLength, DimLayer, type PopupLength } from '../../ui/Popup';
import type { RouteChoice } from './NewCZHomePageState';

export interface PopGroupSelecterProps {
  left: PopupLength;
  top: PopupLength;
  right: PopupLength;
  selectIndexList: readonly number[];
  groupList: readonly AllGroupInfo[];
}

/** The choice after a tap on chip `index`: a chosen chip leaves, another joins at the end. */
export function toggleRoute(choice: RouteChoice, index: number, routes: readonly AllGroupInfo[]): RouteChoice {
  const id = routes[index]?.id;
  const selectIndexList = choice.selectIndexList.includes(index)
    ? choice.selectIndexList.filter((i) => i !== index)
    : [...choice.selectIndexList, index];
  let selectIdList = choice.selectIdList;
  if (id !== undefined) {
    selectIdList = selectIdList.includes(id) ? selectIdList.filter((x) => x !== id) : [...selectIdList, id];
  }
  return { selectIdList, selectIndexList };
}

/** The choice the popup opens with; positions that name no route are left out. */
export function startChoice(indexes: readonly number[], routes: readonly AllGroupInfo[]): RouteChoice {
  const selectIndexList = indexes.filter((i) => i >= 0 && i < routes.length);
  const selectIdList = selectIndexList.map((i) => routes[i].id).filter((id): id is number => id !== undefined);
  return { selectIdList, selectIndexList };
}

const du = (n: number) => `calc(${n} * var(--du))`;

export function PopGroupSelecter(props: PopGroupSelecterProps): JSX.Element {
  const t = useTr();
  const [choice, setChoice] = useState(() => startChoice(props.selectIndexList, props.groupList));
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="pop-group-selecter">
      <DimLayer onClose={() => navigator.pop()} />
      <div
        className="orv-st-groups"
        role="dialog"
        aria-label={t('group_filt')}
        style={{ left: cssLength(props.left), top: cssLength(props.top), right: cssLength(props.right) }}
      >
        <div className="orv-st-groups__chips" style={{ maxHeight: du(500) }}>
          {props.groupList.map((g, i) => {
            const on = choice.selectIndexList.includes(i);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the chips follow the caller's list
                key={i}
                type="button"
                aria-pressed={on}
                data-testid="route-chip"
                className={`orv-st-chip${on ? ' orv-st-chip--on' : ''}`}
                onClick={() => setChoice((c) => toggleRoute(c, i, props.groupList))}
              >
                {g.name ?? ''}
              </button>
            );
          })}
        </div>
        <div className="orv-st-groups__rule" />
        <div className="orv-st-groups__buttons">
          <button
            type="button"
            className="orv-st-groups__btn orv-st-groups__btn--reset"
            data-testid="route-reset"
            onClick={() => setChoice({ selectIdList: [], selectIndexList: [] })}
          >
            {t('reset')}
          </button>
          <span className="orv-st-groups__split" />
          <button
            type="button"
            className="orv-st-groups__btn orv-st-groups__btn--sure"
            data-testid="route-confirm"
            onClick={() => navigator.pop<RouteChoice>(choice)}
          >
            {`${t('sure')} (${choice.selectIndexList.length})`}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the route filter; absent when it is dismissed. */
export function showPopGroupSelecter(props: PopGroupSelecterProps): Promise<RouteChoice | undefined> {
  return PopRoute.push<RouteChoice>(<PopGroupSelecter {...props} />);
}
