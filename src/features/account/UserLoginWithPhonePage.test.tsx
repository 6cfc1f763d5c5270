// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { config } from '../../config';
import { Global, OrvantoApi } from '../../core/Global';
import { type AccountTestKit, renderInStack, setUpAccountTest } from '../../test/kit';
import { UserLoginWithPhonePage } from './UserLoginWithPhonePage';

/**
 * Replaced before each test; the tests read the fake preferences and the recorded requests through
 * it.
 */
let kit: AccountTestKit;
beforeEach(() => {
  kit = setUpAccountTest();
});
afterEach(async () => {
  kit.stop();
  // Gives updates still pending from promises a chance to finish inside act before the next test
  // starts.
  await act(async () => {});
});

function mount() {
  return renderInStack(<UserLoginWithPhonePage />);
}

it('the station sheet offers both stations and moves the prefix, the address and the stored station', async () => {
  // the sheet slides in: its buttons take taps before the animation has ended
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  mount();
  expect(screen.getByTestId('phone-prefix').textContent).toBe('+86');
  await user.click(screen.getByTestId('phone-prefix'));
  const sheet = await screen.findByTestId('station-sheet');
  // Compares the whole list, so an added, missing or reordered button fails the test.
  expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['+86 中国站点', '+81 日本站点']);
  await user.click(screen.getByTestId('station-japan'));
  // The switch finishes some time after the tap. Once the prefix has moved, the flag, the address
  // in use and the stored address must agree with it.
  await waitFor(() => expect(screen.getByTestId('phone-prefix').textContent).toBe('+81'));
  expect(Global.isChStation).toBe(false);
  expect(OrvantoApi.base_url).toBe(config.japanStationUrl);
  expect(kit.fake.preferences.getString('baseurl')).toBe(config.japanStationUrl);
});

it('the code control counts in seconds, and the mode link swaps the second field', async () => {
  const user = userEvent.setup();
  mount();
  // Typed with blanks on purpose: the request checked below must carry 13800138000.
  await user.type(screen.getByTestId('phone-number'), '138 0013 8000');
  await user.click(screen.getByTestId('phone-get-code'));
  // 59 s is a passing value, so the wait has to catch it before the next tick.
  await waitFor(() => expect(screen.getByTestId('phone-get-code').textContent).toBe('59 s'));
  expect(kit.services.requests.last('/app/auth/send')?.body).toEqual({ phone: '13800138000', type: '1' });
  const second = screen.getByTestId('phone-second') as HTMLInputElement;
  // Letters are accepted in code mode, since the numeric input mode only suggests a keyboard and
  // filters nothing.
  await user.type(second, 'abc');
  expect(second.placeholder).toBe('请输入验证码');
  await user.click(screen.getByTestId('phone-mode'));
  expect(second.placeholder).toBe('请输入密码');
  expect(second.type).toBe('password');
  // The mode link changes the type and placeholder of the same input element, so the reference
  // stays valid and the typed text is kept.
  expect(second.value).toBe('abc');
  expect(screen.queryByTestId('phone-get-code')).toBeNull();
  expect(screen.getByTestId('phone-mode').textContent).toBe('使用验证码登录');
});
