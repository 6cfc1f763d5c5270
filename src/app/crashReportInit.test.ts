import { describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({
  init: vi.fn(),
  reactInit: vi.fn(),
  captureException: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
}));
vi.mock('@sentry/capacitor', () => ({ init: sdk.init }));
vi.mock('@sentry/react', () => ({
  init: sdk.reactInit,
  captureException: sdk.captureException,
  browserTracingIntegration: sdk.browserTracingIntegration,
}));

import { reportCaughtError, startCrashReporter } from './crashReport';

type Options = Record<string, unknown> & {
  beforeSend(e: unknown): unknown;
  beforeSendTransaction(e: unknown): unknown;
  beforeBreadcrumb(e: unknown): unknown;
};

describe('crash reporter start', () => {
  it('starts once, JavaScript reporting alone, every event scrubbed', async () => {
    expect(await startCrashReporter('')).toBe(false);
    expect(sdk.init).not.toHaveBeenCalled();

    expect(await startCrashReporter('https://key@crash.example/1')).toBe(true);
    expect(await startCrashReporter('https://key@crash.example/1')).toBe(true);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    const [options, initOfFramework] = sdk.init.mock.calls[0] as [Options, unknown];
    expect(initOfFramework).toBe(sdk.reactInit);
    expect(options).toMatchObject({
      dsn: 'https://key@crash.example/1',
      enableNative: false,
      sendDefaultPii: false,
      tracesSampleRate: 0.05,
    });
    for (const hook of [options.beforeSend, options.beforeSendTransaction, options.beforeBreadcrumb]) {
      expect(hook({ data: { token: 't', url: 'https://x.example/a?lat=1' } })).toEqual({
        data: { token: '[Filtered]', url: 'https://x.example/a' },
      });
    }

    const error = new Error('caught');
    reportCaughtError(error);
    expect(sdk.captureException).toHaveBeenCalledWith(error);
  });
});
