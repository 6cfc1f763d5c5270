import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { checkedDownloadUrl, webFiles } from './files';

describe('downloads', () => {
  it.each([
    ['another host', 'https://elsewhere.example/export.xlsx'],
    ['plain http', config.businessUrl.replace(/^https?:\/\/127\.0\.0\.1/, 'http://example.org')],
    ['a file address', 'file:///etc/passwd'],
  ])('refuse %s without sending anything', async (_name, url) => {
    const fetchFn = vi.fn<typeof fetch>();
    await expect(webFiles(fetchFn).download(url, 'export.xlsx')).rejects.toThrow(/allowed https host/);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it("take the app's own hosts", () => {
    expect(checkedDownloadUrl(`${config.businessUrl}/files/a b.xlsx`)).toBe(`${config.businessUrl}/files/a%20b.xlsx`);
  });
});
