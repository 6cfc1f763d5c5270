// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ApplicationBloc } from '../core/blocs/ApplicationBloc';
import { BlocProvider } from '../core/blocs/BlocProvider';
import { Global } from '../core/Global';
import { NavigatorHost } from '../nav/navigator';
import { OverlayHost } from '../nav/overlays';
import { installPlatform, restoreDefaultPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { I18nProvider } from './I18nProvider';
import { reloadLocale } from './LanguageModel';
import { LanTimeZonePage } from './LanTimeZonePage';

let fake: FakePlatform;

// Global and the current locale outlive a test, so both are set back here. The new preferences
// hold no language record, and reloadLocale then falls back to Chinese; it runs last because it
// reads from the platform just installed.
beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  await fake.preferences.ready();
  Global.languageIndex = 1;
  Global.timeZoneIndex = 1;
  reloadLocale();
});

// The empty async act lets React finish updates that are still pending, so they do not spill into
// the next test.
afterEach(async () => {
  restoreDefaultPlatform();
  await act(async () => {});
});

/**
 * Builds the page with a real bloc, so a language choice travels the whole way: stored record, app
 * event, reloaded locale, new texts.
 */
function mount() {
  const bloc = new ApplicationBloc();
  // As the root view does: an app event reloads the locale from the stored record.
  bloc.appEventStream.subscribe(() => reloadLocale());
  return render(
    <BlocProvider bloc={bloc}>
      <I18nProvider>
        <NavigatorHost home={<LanTimeZonePage />} />
        <OverlayHost />
      </I18nProvider>
    </BlocProvider>,
  );
}

// One continuous run: each step starts from the language and zone the step before it left behind.
it('switching the language relabels the page at once; a refused write keeps it', async () => {
  // The sheets take taps only once they have slid in; jsdom plays no animation.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  mount();
  expect(screen.getByText('语言/时区')).toBeTruthy();
  expect(screen.getByTestId('timezone-row').textContent).toContain('系统时区');
  expect(document.documentElement.lang).toBe('zh-CN');

  await user.click(screen.getByTestId('language-row'));
  // The first sheet gets up to 5 seconds to appear instead of the library's usual one.
  await user.click(await screen.findByRole('button', { name: '日本語' }, { timeout: 5000 }));
  await waitFor(() => expect(screen.getByText('言語/タイムゾーン')).toBeTruthy());
  expect(screen.getByTestId('language-row').textContent).toBe('言語日本語');
  // The zone is still index 1; its label and its name have changed language, not its value.
  expect(screen.getByTestId('timezone-row').textContent).toBe('エリアシステムタイム');
  // screen readers read the page in the language shown
  expect(document.documentElement.lang).toBe('ja');

  // The write of English is refused, so the locale stays Japanese and even the failure toast comes
  // in Japanese.
  fake.preferences.failWrites = true;
  await user.click(screen.getByTestId('language-row'));
  await user.click(await screen.findByRole('button', { name: 'English' }));
  await waitFor(() => expect(fake.toast.texts()).toEqual(['保存に失敗しました']));
  expect(screen.getByText('言語/タイムゾーン')).toBeTruthy();
  expect(screen.getByTestId('language-row').textContent).toBe('言語日本語');

  fake.preferences.failWrites = false;
  await user.click(screen.getByTestId('timezone-row'));
  await user.click(await screen.findByRole('button', { name: '中国' }));
  // The row is redrawn after the write has been answered, so the text is waited for; the number
  // stored is then 2, the index of that row.
  await waitFor(() => expect(screen.getByTestId('timezone-row').textContent).toBe('エリア中国'));
  expect(fake.preferences.getInt('key_timezone')).toBe(2);
});
