/*
 * Checks which origins are taken from the build settings and the exact link text written for them,
 * with plain objects in place of a Vite build.
 */
import { describe, expect, it } from 'vitest';
import { preconnectLinks, preconnectOrigins } from './preconnect';

describe('preconnect hints', () => {
  it('names the business service and both stations by origin, each once, and nothing else', () => {
    expect(
      preconnectOrigins({
        VITE_BUSINESS_URL: 'https://api.orvanto.example.jp/retail/',
        VITE_JAPAN_STATION_URL: 'https://station.example.jp',
        VITE_CHINA_STATION_URL: 'https://station.example.jp/cn',
        VITE_DOCUMENTS_URL: 'https://docs.example.jp',
      }),
    ).toEqual(['https://api.orvanto.example.jp', 'https://station.example.jp']);
  });

  it('leaves out settings that are empty or no web address', () => {
    expect(
      preconnectOrigins({
        VITE_BUSINESS_URL: '',
        VITE_JAPAN_STATION_URL: 'ftp://x.example',
        VITE_CHINA_STATION_URL: 'x',
      }),
    ).toEqual([]);
    // `preconnectHints` compares with this empty string to return the page unchanged.
    expect(preconnectLinks([])).toBe('');
  });

  it('writes CORS hints, as the calls are made', () => {
    expect(preconnectLinks(['https://a.example', 'https://b.example'])).toBe(
      '<link rel="preconnect" href="https://a.example" crossorigin />\n    <link rel="preconnect" href="https://b.example" crossorigin />',
    );
  });
});
