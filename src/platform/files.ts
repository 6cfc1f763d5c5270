import { allowedPictureOrigins, checkedUrl } from '../net/webOrigins';
import { freeFileName } from './fileNames';
import type { DownloadProgress, FilesAdapter, SavedFile } from './types';

const MIME: Record<string, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  csv: 'text/csv',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

export function mimeTypeOf(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  return MIME[ext] ?? 'application/octet-stream';
}

/** Downloads come only from the app's own and its picture hosts, over https. */
export function checkedDownloadUrl(url: string, origins: ReadonlySet<string> = allowedPictureOrigins()): string {
  const checked = checkedUrl(url, origins);
  if (!checked) throw new Error('download address is not on an allowed https host');
  return checked;
}

/** The body as a blob, reporting each chunk as it arrives. */
export async function readBody(res: Response, onProgress?: DownloadProgress): Promise<Blob> {
  if (!onProgress || !res.body) return res.blob();
  const total = Number(res.headers.get('Content-Length')) || 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks as BlobPart[], { type: res.headers.get('Content-Type') ?? '' });
}

/** Browser: fetched without the app's credentials and handed to the browser's own downloads. */
export function webFiles(fetchFn: typeof fetch = (...a) => fetch(...a)): FilesAdapter {
  const given = new Set<string>();
  return {
    async download(url, fileName, onProgress) {
      const res = await fetchFn(checkedDownloadUrl(url), { credentials: 'omit' });
      if (!res.ok) throw new Error(`download failed: ${res.status}`);
      const blob = await readBody(res, onProgress);
      const name = await freeFileName(fileName, async (n) => given.has(n));
      given.add(name);
      const href = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = href;
      a.download = name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      return { path: name, name };
    },
    // The browser shows the download itself; there is no file viewer to hand it to.
    async open() {},
  };
}

const DOWNLOAD_FOLDER = 'Download';

/** Android: into the phone's public download folder, then the system's viewer. */
export function nativeFiles(): FilesAdapter {
  return {
    async download(url, fileName, onProgress): Promise<SavedFile> {
      const from = checkedDownloadUrl(url);
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const directory = Directory.ExternalStorage;
      const name = await freeFileName(fileName, async (n) => {
        try {
          await Filesystem.stat({ path: `${DOWNLOAD_FOLDER}/${n}`, directory });
          return true;
        } catch {
          return false;
        }
      });
      // the plugin reports every download to one listener: keep the reports of this address
      const listener = onProgress
        ? await Filesystem.addListener('progress', (p) => {
            if (p.url === from) onProgress(p.bytes, p.contentLength);
          })
        : undefined;
      const result = await Filesystem.downloadFile({
        url: from,
        path: `${DOWNLOAD_FOLDER}/${name}`,
        directory,
        recursive: true,
        progress: onProgress !== undefined,
      }).finally(() => listener?.remove());
      const path = result.path ?? (await Filesystem.getUri({ path: `${DOWNLOAD_FOLDER}/${name}`, directory })).uri;
      return { path, name };
    },
    async open(file) {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: file.path, contentType: mimeTypeOf(file.name), openWithDefault: true });
    },
  };
}
