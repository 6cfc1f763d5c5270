/*
 * Runs the browser download with a fake fetch and fake page objects, so no request leaves the
 * test. It checks that a refused address stops before the fetch, that progress is reported per
 * chunk, and that an accepted address comes back encoded.
 */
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

  it('report the bytes of each chunk as they arrive, then hand over the whole file', async () => {
    // Two chunks of 3 and 5 bytes, matching the Content-Length of 8 below.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(3));
        c.enqueue(new Uint8Array(5));
        c.close();
      },
    });
    const fetchFn = vi.fn<typeof fetch>(async () => new Response(body, { headers: { 'Content-Length': '8' } }));
    const seen: [number, number][] = [];
    const url = `${config.businessUrl}/files/export.xlsx`;
    const createObjectURL = vi.fn((_b: Blob) => 'blob:x');
    // A subclass keeps real address parsing, which the host check relies on, while only the object
    // URL calls are faked.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL, revokeObjectURL: () => undefined }));
    vi.stubGlobal('document', {
      createElement: () => ({ click: () => undefined, remove: () => undefined, style: {} }),
      body: { appendChild: () => undefined },
    });
    try {
      await webFiles(fetchFn).download(url, 'export.xlsx', (r, t) => seen.push([r, t]));
    } finally {
      vi.unstubAllGlobals();
    }
    // The first number is a running sum, 3 then 3 + 5 = 8, not the size of the chunk.
    expect(seen).toEqual([
      [3, 8],
      [8, 8],
    ]);
    expect(createObjectURL.mock.calls[0][0].size).toBe(8);
  });

  it("take the app's own hosts", () => {
    // The space returns as %20.
    expect(checkedDownloadUrl(`${config.businessUrl}/files/a b.xlsx`)).toBe(`${config.businessUrl}/files/a%20b.xlsx`);
  });
});
