// The triangular corner tag of day chips: the upper-left half of a box, cut along the diagonal
// from its top-right to its bottom-left corner.
import type { CSSProperties, JSX, ReactNode } from 'react';

export const MyPathClipper = {
  /** The triangle's corners for a box of width w and height h. */
  getClip(w: number, h: number): [number, number][] {
    return [
      [w, 0],
      [0, h],
      [0, 0],
    ];
  },
  /** The same shape as a CSS clip path, for any box size. */
  clipPath: 'polygon(100% 0, 0 100%, 0 0)',
  /** The shape never depends on anything but the box. */
  shouldReclip(): boolean {
    return false;
  },
};

/** Clips its children to the triangle. */
export function ClipMyPath(props: { children?: ReactNode; style?: CSSProperties; className?: string }): JSX.Element {
  return (
    <div className={props.className} style={{ ...props.style, clipPath: MyPathClipper.clipPath }}>
      {props.children}
    </div>
  );
}
