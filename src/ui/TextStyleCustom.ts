// Named text styles shared by the pages. Sizes are design units of the 750-wide design; each style is
// made on first read and then kept, so every read gives the same object.
import type { CSSProperties } from 'react';

/**
 * Key of both `TABLE` and `made`. `TABLE` is a full Record over it, so a name added here without a
 * row there fails to compile; the matching getter has to be added by hand.
 */
type StyleName =
  | 'title'
  | 'font24balckc'
  | 'font28black'
  | 'font28boldblack'
  | 'font28grayheight'
  | 'font28white'
  | 'font28commonblue'
  | 'font30black'
  | 'font30gray'
  | 'font30blue'
  | 'font32black'
  | 'font32gray';

const TABLE: Record<StyleName, { size: number; weight?: number; color: string; lineHeight?: number }> = {
  title: { size: 36, weight: 800, color: '#333333' },
  font24balckc: { size: 24, weight: 700, color: '#424650' },
  font28black: { size: 28, color: '#333333' },
  font28boldblack: { size: 28, weight: 700, color: '#333333' },
  font28grayheight: { size: 28, color: '#999999', lineHeight: 1.1 },
  font28white: { size: 28, color: '#FFFFFF' },
  font28commonblue: { size: 28, color: '#4071FF' },
  font30black: { size: 30, color: '#333333' },
  font30gray: { size: 30, color: '#999999' },
  font30blue: { size: 30, color: '#4071FF' },
  font32black: { size: 32, color: '#333333' },
  font32gray: { size: 32, color: '#999999', lineHeight: 1.0 },
};

/**
 * Filled by `style` on demand and never emptied, so it holds at most one entry per name.
 */
const made = new Map<StyleName, Readonly<CSSProperties>>();

function style(name: StyleName): Readonly<CSSProperties> {
  let s = made.get(name);
  if (!s) {
    const t = TABLE[name];
    // Frozen because all readers share the one object: a caller that wants a variation must spread
    // it into a new one. Spreading `false` adds nothing, so an absent weight or line height leaves
    // no key at all. `title` becomes fontSize `calc(36 * var(--du))`, fontWeight 800 and its
    // colour.
    s = Object.freeze({
      fontSize: `calc(${t.size} * var(--du))`,
      color: t.color,
      ...(t.weight !== undefined && { fontWeight: t.weight }),
      ...(t.lineHeight !== undefined && { lineHeight: t.lineHeight }),
    });
    made.set(name, s);
  }
  return s;
}

/**
 * Getters rather than static fields, so loading the class builds no style.
 */
export class TextStyleCustom {
  static get title() {
    return style('title');
  }
  static get font24balckc() {
    return style('font24balckc');
  }
  static get font28black() {
    return style('font28black');
  }
  static get font28boldblack() {
    return style('font28boldblack');
  }
  static get font28grayheight() {
    return style('font28grayheight');
  }
  static get font28white() {
    return style('font28white');
  }
  static get font28commonblue() {
    return style('font28commonblue');
  }
  static get font30black() {
    return style('font30black');
  }
  static get font30gray() {
    return style('font30gray');
  }
  static get font30blue() {
    return style('font30blue');
  }
  static get font32black() {
    return style('font32black');
  }
  static get font32gray() {
    return style('font32gray');
  }
}
