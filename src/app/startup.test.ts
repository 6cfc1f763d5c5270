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
  const china = new URL(config.chinaStationUrl);
  // an https address on the China station's host, but not China's own address
  const otherOnChinaHost = `https://${china.host}/v2`;

  it.each([
    ['the China station', config.chinaStationUrl, config.chinaStationUrl, true],
    ['the Japan station', config.japanStationUrl, config.japanStationUrl, false],
    ['another https address on a station host', otherOnChinaHost, otherOnChinaHost, false],
    ['a host of someone else', 'https://evil.example', config.japanStationUrl, false],
    ['plain http on a station host', `http://${china.host}/x`, config.japanStationUrl, false],
    ['a station host with a user name', `https://u@${china.host}/`, config.japanStationUrl, false],
    ['a script address', 'javascript:alert(1)', config.japanStationUrl, false],
  ])('%s', (_name, stored, base, isChina) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    OrvantoApi.base_url = config.chinaStationUrl;
    Global.isChStation = !isChina;
    applyStation(stored);
    expect(OrvantoApi.base_url).toBe(base);
    expect(Global.isChStation).toBe(isChina);
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines.slice(-2)).toEqual([
      `--------当前站点--Global.isChStation->>${isChina}`,
      `--------当前url--OrvantoApi.base_url->>${base}`,
    ]);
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
