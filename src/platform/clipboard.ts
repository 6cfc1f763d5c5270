/*
 * Writes and reads clipboard text through one of two adapters. The web one tries the browser's
 * async API first and, when a write fails, copies from a hidden textarea; a failed read gives an
 * empty string. The native one loads its plugin on use.
 */
import type { ClipboardAdapter } from './types';

function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    // A refused copy returns false instead of throwing, so the throw is what makes setText reject.
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

export function webClipboard(): ClipboardAdapter {
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        // Older browsers and plain-http pages lack the async clipboard.
        copyWithSelection(text);
      }
    },
    async getText() {
      try {
        return await navigator.clipboard.readText();
      } catch {
        return '';
      }
    },
  };
}

export function nativeClipboard(): ClipboardAdapter {
  const plugin = async () => (await import('@capacitor/clipboard')).Clipboard;
  return {
    setText: async (text) => (await plugin()).write({ string: text }),
    async getText() {
      const { type, value } = await (await plugin()).read();
      // text/plain or an empty type gives the value; image/png gives ''.
      return type.startsWith('text') || type === '' ? value : '';
    },
  };
}
