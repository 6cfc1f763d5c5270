// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { setLocale } from '../i18n';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import { _launchURL, UpdateDialog } from '../ui/update/UpdateDialog';
import { Version } from '../ui/update/Version';
import { startCrashReporter } from './crashReport';
import { NoNetworkPage } from './NoNetworkPage';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  setLocale('zh', 'CH');
});

describe('no-network view', () => {
  it('calls the retry once per tap, two quick taps included', () => {
    const retry = vi.fn();
    render(<NoNetworkPage onRetry={retry} />);
    const button = screen.getByRole('button', { name: '刷新下试试' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('reads in Japanese', () => {
    setLocale('ja', 'JP');
    render(<NoNetworkPage onRetry={() => undefined} />);
    expect(screen.getByText('ネット接続中断')).toBeTruthy();
    expect(screen.getByRole('button', { name: '更新してみてください' })).toBeTruthy();
  });
});

describe('update dialog', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('dismissible %s shows %i close icons', (dismissible, icons) => {
    render(<UpdateDialog version={new Version({ updateLog: 'notes' })} dismissible={dismissible} />);
    expect(screen.queryAllByTestId('update-close')).toHaveLength(icons);
    expect(screen.getByTestId('update-notes').textContent).toBe('notes');
  });

  it('opens the store app when one takes its link, else the store web page', async () => {
    fake.launcher.install('market');
    await _launchURL();
    fake.launcher.uninstall('market');
    await _launchURL();
    expect(fake.launcher.opened).toEqual([config.storeAppUrl, config.storeWebUrl]);
  });
});

describe('crash reporter', () => {
  it('stays off without an endpoint', async () => {
    expect(await startCrashReporter('')).toBe(false);
  });
});
