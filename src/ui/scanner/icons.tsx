// Pictures of the scanner's controls: icon_camera_close, icon_lightning and icon_album.
import type { CSSProperties, JSX } from 'react';

/**
 * The drawing sets no size of its own: the view box scales to whatever `style` gives. It is hidden
 * from assistive technology, so the control around it has to carry the label.
 */
export function IconCameraClose(props: { style?: CSSProperties }): JSX.Element {
  return (
    <svg viewBox="0 0 48 48" style={props.style} aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.35)" />
      <path d="M16 16 L32 32 M32 16 L16 32" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Leaving out `on` draws the same as false: a white bolt on a dark disc. When it is true, both
 * fills change together to keep the contrast.
 */
export function IconLightning(props: { style?: CSSProperties; on?: boolean }): JSX.Element {
  return (
    <svg viewBox="0 0 48 48" style={props.style} aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill={props.on ? 'rgba(255,255,255,0.9)' : 'rgba(0,0,0,0.35)'} />
      <path d="M27 8 L14 27 H23 L20 40 L34 20 H25 Z" fill={props.on ? '#4D7CFE' : '#fff'} />
    </svg>
  );
}

/**
 * SVG paints in document order, so the disc must stay first or it would cover the picture.
 */
export function IconAlbum(props: { style?: CSSProperties }): JSX.Element {
  return (
    <svg viewBox="0 0 48 48" style={props.style} aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.35)" />
      <rect x="12" y="14" width="24" height="20" rx="3" fill="none" stroke="#fff" strokeWidth="2.5" />
      <circle cx="19" cy="21" r="2.5" fill="#fff" />
      <path d="M13 32 L21 25 L26 29 L30 26 L35 31" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinejoin="round" />
    </svg>
  );
}
