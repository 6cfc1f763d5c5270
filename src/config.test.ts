/*
 * Requires an http or https business address and two station addresses that differ.
 */
import { describe, expect, it } from 'vitest';
import { config } from './config';

describe('config', () => {
  it('points the development build at the mock services', () => {
    expect(config.businessUrl).toMatch(/^https?:\/\//);
    expect(config.japanStationUrl).not.toBe(config.chinaStationUrl);
  });
});
