// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Global, OrvantoApi } from '../core/Global';
import { applyStation, globalInit } from './startup';

// Extra web page origins on top of the settings' own, per test.
const pageOrigins = vi.hoisted(() => ({ extra: [] as string[] }));
vi.mock('../net/webOrigins', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../net/webOrigins')>();
  return { ...actual, allowedWebOrigins: () => new Set([...actual.allowedWebOrigins(), ...pageOrigins.extra]) };
});

afterEach(() => {
  OrvantoApi.base_url = config.japanStationUrl;
  pageOrigins.extra = [];
});

describe('the stored station', () => {
  it.each([
    ['the China station', config.chinaStationUrl, config.chinaStationUrl, true],
    ['the Japan station', config.japanStationUrl, config.japanStationUrl, false],
    ['a host of someone else', 'https://evil.example', config.japanStationUrl, false],
    ['the China station with a path added', `${config.chinaStationUrl}/x`, config.japanStationUrl, false],
    ['a script address', 'javascript:alert(1)', config.japanStationUrl, false],
  ])('%s', (_name, stored, base, china) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    OrvantoApi.base_url = config.chinaStationUrl;
    Global.isChStation = !china;
    applyStation(stored);
    expect(OrvantoApi.base_url).toBe(base);
    if (base === stored) expect(Global.isChStation).toBe(china);
  });
});

describe('the web page origins', () => {
  it.each([
    ['the settings as they are: the app starts', [], true],
    ['another host among them: the app starts', ['https://pages.orvanto.example'], true],
    ["the app's own origin among them: the app refuses to start", [location.origin], false],
  ])('%s', async (_name, extra, starts) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    pageOrigins.extra = extra;
    const started = vi.fn();
    const run = globalInit(started);
    if (starts) await run;
    else await expect(run).rejects.toThrow(`the app's own origin ${location.origin} is among the web page origins`);
    expect(started).toHaveBeenCalledTimes(starts ? 1 : 0);
  });
});
