// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { dispatchBack, navigator } from '../../nav/navigator';
import { type AccountTestKit, renderInStack, setUpAccountTest } from '../../test/kit';
import { UserLoginPage } from './UserLoginPage';

/**
 * Each test gets its own kit and reaches the fake preferences and credentials store through it.
 * Values a test needs at page load are seeded before mount().
 */
let kit: AccountTestKit;
beforeEach(() => {
  kit = setUpAccountTest();
});
afterEach(async () => {
  kit.stop();
  // The empty async act lets promise callbacks still pending after the test run inside act, so
  // their React updates do not land outside it.
  await act(async () => {});
});

/**
 * The login page is pushed above a plain frame, so there is a route beneath it that a wrongly
 * accepted back key would uncover.
 */
function mount() {
  renderInStack(<div>frame</div>);
  act(() => {
    void navigator.push(<UserLoginPage />, { name: 'UserLoginPage' });
  });
}

it('the password field: clear button while filled, the eye flips the display, the button follows both fields', async () => {
  kit.fake.preferences.seed({ last_login: 'agent' });
  const user = userEvent.setup();
  mount();
  const account = (await screen.findByTestId('login-account')) as HTMLInputElement;
  // The last account is filled in asynchronously. With it present, the empty password alone keeps
  // the button disabled below.
  await waitFor(() => expect(account.value).toBe('agent'));
  const password = screen.getByTestId('login-password') as HTMLInputElement;
  const button = screen.getByTestId('login-button');
  expect(button.getAttribute('aria-disabled')).toBe('true');
  expect(screen.queryByTestId('login-clear')).toBeNull();
  await user.type(password, 'pw');
  expect(button.getAttribute('aria-disabled')).toBe('false');
  expect(password.type).toBe('password');
  await user.click(screen.getByTestId('login-eye'));
  expect(password.type).toBe('text');
  // Typing had left the field focused, and the eye's mouse-down keeps the browser from moving
  // focus, so the tap handling itself must have dropped it.
  expect(document.activeElement).not.toBe(password);
  await user.click(screen.getByTestId('login-clear'));
  expect(password.value).toBe('');
  expect(screen.queryByTestId('login-clear')).toBeNull();
  expect(button.getAttribute('aria-disabled')).toBe('true');
});

it('the back key leaves the login page open', async () => {
  mount();
  await screen.findByTestId('user-login-page');
  await act(async () => {
    await dispatchBack();
  });
  expect(navigator.routes().map((r) => r.name)).toEqual(['/', 'UserLoginPage']);
});

it('the remembered accounts menu fills the fields and forgets an account', async () => {
  kit.fake.preferences.seed({ saved: '{"merchant":"","agent":""}' });
  // The saved record supplies the accounts and their order in the menu; the password 'kept' comes
  // from the credentials store.
  await kit.fake.credentials.store('merchant', 'kept');
  const user = userEvent.setup();
  mount();
  await user.click(await screen.findByTestId('saved-accounts-toggle'));
  const rows = await screen.findAllByTestId('saved-account');
  expect(rows.map((r) => r.textContent)).toEqual(['merchant', 'agent']);
  await user.click(screen.getByText('merchant'));
  await waitFor(() => expect((screen.getByTestId('login-password') as HTMLInputElement).value).toBe('kept'));
  await user.click(screen.getByTestId('saved-accounts-toggle'));
  // Choosing an account closed the menu, hence the second toggle. Index 1 is 'agent', so
  // 'merchant' must survive the removal.
  await user.click((await screen.findAllByTestId('saved-account-remove'))[1]);
  expect(screen.queryByTestId('saved-accounts-menu')).toBeNull();
  await waitFor(() => expect(kit.fake.preferences.getString('saved')).toBe('{"merchant":""}'));
});
