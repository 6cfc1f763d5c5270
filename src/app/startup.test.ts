import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Global, OrvantoApi } from '../core/Global';
import { applyStation } from './startup';

afterEach(() => {
  OrvantoApi.base_url = config.japanStationUrl;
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
