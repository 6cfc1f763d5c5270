// The receipt card as a PNG picture: drawn on a canvas at the screen's pixel ratio, capped so that
// even a long receipt stays under 16 million pixels; the outer margin stays transparent.

export const MAX_PICTURE_PIXELS = 16_000_000;
/** Picture pixels per logical pixel of the screen, before the cap. */
export const PICTURE_RATIO = 10;
/** The receipt's line height, as the card sets it. */
export const LINE_HEIGHT = 1.4;

/** The pixel ratio for a picture of `width` × `height` logical pixels. */
export function cappedRatio(width: number, height: number, wanted: number): number {
  const area = Math.max(1, width * height);
  return Math.max(0.1, Math.min(wanted, Math.sqrt(MAX_PICTURE_PIXELS / area)));
}

export interface CardLayout {
  /** One design unit in logical pixels. */
  du: number;
  /** The card's width with its outer margin, logical pixels. */
  width: number;
  font: string;
}

/**
 * The lines of `text` as the card shows them: its own line breaks kept, and a line longer than
 * `maxWidth` broken before the character that would pass it (any character may end a line, as
 * on screen). `measure` gives a run's drawn width.
 */
export function wrapLines(text: string, maxWidth: number, measure: (run: string) => number): string[] {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    let run = '';
    for (const ch of Array.from(line)) {
      if (run !== '' && measure(run + ch) > maxWidth) {
        out.push(run);
        run = ch;
      } else {
        run += ch;
      }
    }
    out.push(run);
  }
  return out;
}

/** Draws `text` as the receipt card shows it and encodes the picture as PNG. */
export async function drawReceiptPng(text: string, layout: CardLayout, wantedRatio: number): Promise<Blob> {
  const { du, width, font } = layout;
  const size = 30 * du;
  const lineHeight = size * LINE_HEIGHT;
  const outer = 30 * du;
  const inner = { side: 50 * du, top: 50 * du, bottom: 120 * du };
  const measuring = document.createElement('canvas').getContext('2d');
  if (!measuring) throw new Error('no 2d canvas');
  measuring.font = `${size}px ${font}`;
  const textWidth = width - outer * 2 - inner.side * 2;
  const lines = wrapLines(text, textWidth, (run) => measuring.measureText(run).width);
  const height = outer * 2 + inner.top + inner.bottom + lines.length * lineHeight;
  const ratio = cappedRatio(width, height, wantedRatio);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.scale(ratio, ratio);
  g.fillStyle = '#FFFFFF';
  g.fillRect(outer, outer, width - outer * 2, height - outer * 2);
  g.fillStyle = '#000000';
  g.font = `${size}px ${font}`;
  g.textBaseline = 'top';
  lines.forEach((line, i) => {
    g.fillText(line, outer + inner.side, outer + inner.top + i * lineHeight);
  });
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/png');
  });
}
