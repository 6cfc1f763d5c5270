// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispatchBack, navigator } from '../../nav/navigator';
import { type AccountTestKit, flush, renderInStack, setUpAccountTest } from '../../test/kit';
import { CONFIG_LIST_ROUTE, ParamSucessPage } from './PayChannelPages';

let kit: AccountTestKit;
beforeEach(() => {
  kit = setUpAccountTest();
});
afterEach(() => kit.stop());

/** Pushes pages of these names on the frame, then the result page of `mode`. */
async function stack(names: string[], mode: 0 | 1 | 2): Promise<{ result: Promise<unknown> }> {
  // The frame is the route named `/` at the bottom of the stack.
  renderInStack(<div>frame</div>);
  let result!: Promise<unknown>;
  await act(async () => {
    // A push settles when its page closes, so awaiting it here would block the test.
    for (const name of names) void navigator.push(<div>{name}</div>, { name });
    result = navigator.push(<ParamSucessPage title="param_bdjg" message="param_cgbd" mode={mode} />, {
      name: 'ParamSucessPage',
    });
  });
  await act(() => flush(300));
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it, and this one settles only when the result page closes.
  return { result };
}

const names = () => navigator.routes().map((r) => r.name);
const FLOW = ['opener', CONFIG_LIST_ROUTE, 'PiDevicesPage', 'PibindSchemePage'];

describe('closing the result page', () => {
  // The stack holds `/`, `opener`, the list, two more pages and the result. The list is at index
  // 2, so index 1, `opener`, becomes the top.
  it.each([
    ['"complete"', () => screen.getByTestId('pc-complete').click()],
    ['the back arrow', () => screen.getByTestId('pc-back').click()],
    ['the system back', () => void dispatchBack()],
  ])('mode 1: %s closes the flow back to the page that opened the configuration list', async (_n, close) => {
    await stack(FLOW, 1);
    await act(async () => close());
    await act(() => flush(300));
    expect(names()).toEqual(['/', 'opener']);
  });

  // Only four routes are open here, so the target index 4 - 5 is raised to 0 and `/` stays.
  it('mode 1 without the configuration list closes four pages and never the first', async () => {
    await stack(['a', 'b'], 1);
    await act(async () => screen.getByTestId('pc-complete').click());
    await act(() => flush(300));
    expect(names()).toEqual(['/']);
  });

  // The last column is what the opener's push resolves with: 1 only for "complete" in mode 2.
  it.each([
    [0, 'pc-complete', undefined],
    [2, 'pc-complete', 1],
    [2, 'pc-back', undefined],
  ] as const)('mode %i: %s closes the result page alone with %j', async (mode, id, expected) => {
    const { result } = await stack(FLOW, mode);
    await act(async () => screen.getByTestId(id).click());
    expect(await result).toBe(expected);
    expect(names()).toEqual(['/', ...FLOW]);
  });
});
