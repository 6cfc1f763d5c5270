// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../i18n';
import type { TypeBean } from '../../model/TypeBean';
import { dispatchBack, NavigatorHost, navigator } from '../../nav/navigator';
import { OverlayHost } from '../../nav/overlays';
import { restoreDefaultPlatform } from '../../platform';
import { useFakePlatform } from '../../test/fakePlatform';
import { DateUtil } from '../../util/DateUtil';
import { CUSTOM_INDEX, type DatePeriod, dateKeys, showPopDateSelecter } from './PopDateSelecter';
import { showPopTypeSelecter, type TypeSelection } from './PopTypeSelecter';

// jsdom has no PointerEvent; a mouse event with the pointer's type stands in for it.
if (!('PointerEvent' in window)) {
  // Inherits clientX and clientY from MouseEvent, which the swipe case below depends on.
  class PointerEventShim extends MouseEvent {}
  Object.assign(window, { PointerEvent: PointerEventShim });
}

// Both hosts are needed: the popups and the custom page are routes of the navigator, while the day
// picker is a sheet opened through the overlays.
beforeEach(() => {
  useFakePlatform();
  render(
    <StrictMode>
      <NavigatorHost home={<p>home</p>} />
      <OverlayHost />
    </StrictMode>,
  );
});

afterEach(async () => {
  restoreDefaultPlatform();
  // Lets pending React updates finish before the next test starts.
  await act(async () => {});
});

/** Opens a popup; the result is wrapped so that awaiting the opening does not wait for the closing. */
async function open<T>(show: () => Promise<T | undefined>): Promise<{ result: Promise<T | undefined> }> {
  // Assigned inside the callback below, which the type checker can't follow, hence the "!".
  let result!: Promise<T | undefined>;
  // Returns once the popup has rendered, so a test can query its rows straight away.
  await act(async () => {
    result = show();
  });
  return { result };
}

/**
 * The route stack from bottom to top; a route without a name shows as an empty string.
 */
const names = () => navigator.routes().map((r) => r.name ?? '');

describe('date-range popup', () => {
  const show = (index: number) => open<DatePeriod>(() => showPopDateSelecter({ left: 20, top: 100, index }));
  // Looks at all nine rows and returns a list, so a second row marked by mistake would show up as
  // well.
  const selected = () =>
    [...dateKeys.map((_, i) => `date-preset-${i}`), 'date-preset-custom'].filter(
      (id) => screen.getByTestId(id).dataset.selected === 'true',
    );

  // The values -1 and 9 lie just outside the valid 0 to 8 and must mark nothing.
  it.each([
    [3, ['date-preset-3']],
    [0, ['date-preset-0']],
    [7, ['date-preset-7']],
    [-1, []],
    [9, []],
    [CUSTOM_INDEX, ['date-preset-custom']],
  ])('opened with index %i marks %j', async (index, marked) => {
    await show(index);
    expect(selected()).toEqual(marked);
    expect(screen.getByTestId('date-preset-3').textContent).toBe(tr('this_month'));
  });

  it('a preset closes the popup with its period', async () => {
    const { result } = await show(0);
    await userEvent.click(screen.getByTestId('date-preset-1'));
    expect(await result).toEqual({
      startTime: DateUtil.getMillisecondsStart(1),
      endTime: DateUtil.getMillisecondsEnd(1),
      index: 1,
      dateStr: 'yesterday2',
    });
    // Only the home route is left, so the popup's own route is gone as well.
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['a tap on the dimmed layer', () => fireEvent.click(screen.getByTestId('pop-dim'))],
    [
      'a sideways swipe on it',
      () => {
        const dim = screen.getByTestId('pop-dim');
        // The pointer moves 180 to the left and only 10 down, and no click follows, so the swipe
        // alone has to close the popup.
        fireEvent.pointerDown(dim, { clientX: 300, clientY: 400 });
        fireEvent.pointerUp(dim, { clientX: 120, clientY: 410 });
      },
    ],
    ['the back key', () => void dispatchBack()],
  ])('%s closes it with no result', async (_label, gesture) => {
    const { result } = await show(2);
    await act(async () => gesture());
    expect(await result).toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  // Needs the custom page on top. It presses "done" without turning a wheel, so the picker reports
  // the moment it opened at and the chosen day is today.
  async function pickDay(field: 'start' | 'end') {
    await userEvent.click(screen.getByTestId(`customize-${field}`));
    // The sheet takes no pointer while it slides in; a click is what the user's tap becomes.
    fireEvent.click(await screen.findByTestId('day-picker-done', {}, { timeout: 5000 }));
  }

  it('a custom period comes back through the popup, marked as custom', async () => {
    const { result } = await show(0);
    await userEvent.click(screen.getByTestId('date-preset-custom'));
    // The custom page is the unnamed route on top; the popup stays open beneath it.
    expect(names()).toEqual(['/', 'PopRoute', '']);
    // With no day chosen yet, confirming does nothing, so the stack below is unchanged.
    await userEvent.click(screen.getByTestId('customize-sure'));
    expect(names()).toEqual(['/', 'PopRoute', '']);
    await pickDay('start');
    await pickDay('end');
    const today = DateUtil.formatDate(DateUtil.getDateTimeByMs(Date.now()), { format: 'yyyy-MM-dd' });
    expect(screen.getByTestId('customize-start').textContent).toBe(today);
    await userEvent.click(screen.getByTestId('customize-sure'));
    // Both picks were the same moment, yet the period covers the whole day: the start snaps to its
    // first millisecond and the end to its last. That is also why the text names the same day
    // twice.
    expect(await result).toEqual({
      startTime: DateUtil.getMillisecondsStart(0),
      endTime: DateUtil.getMillisecondsEnd(0),
      index: CUSTOM_INDEX,
      dateStr: `${today}~${today}`,
    });
    expect(names()).toEqual(['/']);
  });

  // A start day is already chosen here, which shows that cancelling drops a half-made choice
  // instead of handing it back.
  it('"cancel" closes the page and the popup with no result', async () => {
    const { result } = await show(0);
    await userEvent.click(screen.getByTestId('date-preset-custom'));
    await pickDay('start');
    await userEvent.click(screen.getByTestId('customize-cancel'));
    expect(await result).toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  // Unlike "cancel", the back key removes one route only. The popup's promise is still pending, so
  // a preset tapped afterwards settles it.
  it('the back key on the custom page leaves the popup open and usable', async () => {
    const { result } = await show(0);
    await userEvent.click(screen.getByTestId('date-preset-custom'));
    await act(async () => {
      await dispatchBack();
    });
    expect(names()).toEqual(['/', 'PopRoute']);
    await userEvent.click(screen.getByTestId('date-preset-0'));
    expect((await result)?.index).toBe(0);
  });
});

describe('type filter popup', () => {
  // The types skip 3, so the last item has index 3 but value 4. A mix-up of index and value would
  // go unnoticed with the first three.
  const first: TypeBean[] = [
    { type: 0, name: 'all' },
    { type: 1, name: 'column' },
    { type: 2, name: 'group' },
    { type: 4, name: 'others' },
  ];
  const show = (index: number) =>
    open<TypeSelection>(() => showPopTypeSelecter({ left: 20, top: 100, right: 20, index, types: first }));
  // The cast only satisfies the key type of tr; the name passed in is what gets translated and
  // looked up.
  const chip = (name: string) => screen.getByText(tr(name as 'others'));

  it('opens on the given chip; "sure" hands back its index and value', async () => {
    const { result } = await show(2);
    // The chosen chip is recognised by the class that the antd-mobile Selector puts on an active
    // item.
    expect(chip('group').closest('.adm-selector-item-active')).toBeTruthy();
    await userEvent.click(screen.getByTestId('type-sure'));
    expect(await result).toEqual({ selectIndex: 2, type: 2 });
  });

  it('index and value differ: the fourth chip gives 3 and 4', async () => {
    const { result } = await show(0);
    await userEvent.click(chip('others'));
    // The second tap would clear the choice, as the Selector then reports an empty list. The popup
    // ignores that, so the chip stays chosen.
    await userEvent.click(chip('others'));
    expect(chip('others').closest('.adm-selector-item-active')).toBeTruthy();
    await userEvent.click(screen.getByTestId('type-sure'));
    expect(await result).toEqual({ selectIndex: 3, type: 4 });
  });

  // Reset changes the popup's local choice to index 0 and pops nothing; the result comes only with
  // "sure".
  it('"reset" goes back to the first chip and stays open', async () => {
    const { result } = await show(2);
    await userEvent.click(screen.getByTestId('type-reset'));
    expect(names()).toEqual(['/', 'PopRoute']);
    await userEvent.click(screen.getByTestId('type-sure'));
    expect(await result).toEqual({ selectIndex: 0, type: 0 });
  });

  // The tapped chip lives in the component's state until "sure" passes it on, so closing by the
  // dimmed layer loses it.
  it('a choice closed with the dimmed layer hands back nothing', async () => {
    const { result } = await show(1);
    await userEvent.click(chip('group'));
    fireEvent.click(screen.getByTestId('pop-dim'));
    expect(await result).toBeUndefined();
  });
});
