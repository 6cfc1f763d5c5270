// The header's route menu: today's route management, adding by route, and removing all machines
// of today's list from the plan.
import type { JSX } from 'react';
import iconAllDelete from '../../assets/images/icon_all_delete.svg';
import iconRoute from '../../assets/images/icon_route.svg';
import iconRouteManage from '../../assets/images/icon_route_manage.svg';
import { type TextKey, useTr } from '../../i18n';
import { navigator } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { PopRoute } from '../../ui/PopRoute';
import type { BHHomePageState } from './BHHomePageState';

/** How far the menu lies right of and below the button's corner, logical pixels. */
const MENU_SHIFT = 50;
/**
 * Serves both as the drawn width and in the clamp of menuPlace, so the right edge that is computed
 * is the one on screen.
 */
const MENU_WIDTH = 190;

type Choice = 0 | 1 | 2;

/**
 * Drawn in this order, but the button's handler goes by `value`, so entries can be moved without
 * changing what they do.
 */
const ENTRIES: readonly { value: Choice; icon: string; label: TextKey }[] = [
  { value: 0, icon: iconRouteManage, label: 'jrlxgl' },
  { value: 1, icon: iconRoute, label: 'alxtj' },
  { value: 2, icon: iconAllDelete, label: 'qbyc' },
];

/**
 * Reports its outcome only by popping the route: an entry pops its value, while a tap on the mask
 * pops without one.
 */
function Menu(props: { left: number; top: number; removeAllOn: boolean }): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-bh-menu-layer" data-testid="bh-route-menu">
      <div className="orv-bh-menu-mask" onClick={() => navigator.pop()} />
      <div className="orv-bh-menu" style={{ left: props.left, top: props.top, width: MENU_WIDTH }}>
        {ENTRIES.map((e) => {
          // Only the remove-all entry can be greyed out, and `disabled` then keeps it from popping
          // a 2.
          const off = e.value === 2 && !props.removeAllOn;
          return (
            <button
              type="button"
              key={e.value}
              className={`orv-bh-menu-item${off ? ' orv-bh-menu-item--off' : ''}`}
              data-testid={`bh-route-menu-${e.value}`}
              disabled={off}
              onClick={() => navigator.pop(e.value)}
            >
              <img decoding="async" src={e.icon} alt="" />
              <span>{t(e.label)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Both buttons answer through `close`, so the caller gets true or false and the dialog itself
 * removes nothing.
 */
function RemovalDialog(props: { close: (sure?: boolean) => void }): JSX.Element {
  const t = useTr();
  return (
    <div className="orv-bh-remove-dialog" data-testid="bh-remove-dialog">
      <div className="orv-bh-remove-dialog__title">{t('zfjyc')}</div>
      <div className="orv-bh-remove-dialog__line" />
      <div className="orv-bh-remove-dialog__question">{t('sfjdrdbhzfj')}</div>
      <div className="orv-bh-remove-dialog__buttons">
        <button type="button" className="orv-bh-remove-dialog__cancel" onClick={() => props.close(false)}>
          {t('cancel')}
        </button>
        <button type="button" className="orv-bh-remove-dialog__sure" onClick={() => props.close(true)}>
          {t('sure')}
        </button>
      </div>
    </div>
  );
}

/** Where the menu opens: shifted from the button's corner, kept inside the app box. */
function menuPlace(button: HTMLElement): { left: number; top: number } {
  // Rectangles are measured against the viewport, but the menu is placed within the app box, so
  // the box's own offset is subtracted below.
  const box = button.closest('[data-testid="navigator"]') ?? document.body;
  const outer = box.getBoundingClientRect();
  const r = button.getBoundingClientRect();
  // With a box 375 wide and the button 300 from its left edge, 350 would overflow, so 375 - 190 -
  // 8 = 177 is taken.
  const left = Math.min(r.left - outer.left + MENU_SHIFT, outer.width - MENU_WIDTH - 8);
  // The lower bound is applied last, so in a box too narrow for the menu the left margin of 8
  // wins. Only the horizontal position is clamped.
  return { left: Math.max(8, left), top: r.top - outer.top + MENU_SHIFT };
}

export function RouteMenuButton(props: { state: BHHomePageState }): JSX.Element {
  const { state } = props;
  const t = useTr();
  const open = async (button: HTMLElement) => {
    const place = menuPlace(button);
    // Waits until the menu is popped. A dismissal without a value matches none of the branches
    // below, and because 0 is a real choice the result is compared with `===` and not tested for
    // truth.
    const choice = await PopRoute.push<Choice>(
      <Menu left={place.left} top={place.top} removeAllOn={state.canRemoveAll} />,
    );
    if (choice === 0) state.openRouteMenuPage('createBH');
    else if (choice === 1) state.openRouteMenuPage('addByRoute');
    else if (choice === 2) {
      // A tap outside does not close this dialog, so the removal needs an explicit answer;
      // anything but true leaves the plan as it is.
      const sure = await showDialog<boolean>((close) => <RemovalDialog close={close} />, {
        enterMs: 700,
        maskClosable: false,
      });
      if (sure) void state.removeAll();
    }
  };
  return (
    <button
      type="button"
      className="orv-bh-header-route orv-touch"
      data-testid="bh-route-button"
      onClick={(e) => void open(e.currentTarget)}
    >
      {t('lx')}
    </button>
  );
}
