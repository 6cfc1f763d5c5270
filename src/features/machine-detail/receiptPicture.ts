// The receipt card as a PNG picture: drawn on a canvas at the screen's pixel ratio, capped so that
// even a long receipt stays under 16 million pixels; the outer margin stays transparent.

export const MAX_PICTURE_PIXELS = 16_000_000;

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

/** Draws the lines of `text` as the receipt card shows them and encodes the picture as PNG. */
export async function drawReceiptPng(text: string, layout: CardLayout, wantedRatio: number): Promise<Blob> {
  const { du, width, font } = layout;
  const size = 30 * du;
  const lineHeight = size * 1.4;
  const lines = text.split('\n');
  const outer = 30 * du;
  const height = outer * 2 + 50 * du + 120 * du + lines.length * lineHeight;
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
    g.fillText(line, outer + 50 * du, outer + 50 * du + i * lineHeight);
  });
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/png');
  });
}

/** The web build's stand-in for the photo album: the picture as a PNG download. */
export function downloadPng(png: Blob, name: string): boolean {
  const url = URL.createObjectURL(png);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
