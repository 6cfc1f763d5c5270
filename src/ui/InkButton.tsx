// A wide, fully rounded text button that darkens while held, with no ripple.
import { type JSX, useState } from 'react';
import { du } from './SpaceBox';

export interface InkButtonProps {
  /** Minimum width and height in design units. */
  width: number;
  height: number;
  /** Corner radius, logical pixels. */
  radius: number;
  text: string;
  color: string;
  pressedColor: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  'data-testid'?: string;
}

export function InkButton(props: InkButtonProps): JSX.Element {
  const { width, height, radius, text, color, pressedColor, onPressed } = props;
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== undefined;
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      data-testid={props['data-testid'] ?? 'ink-button'}
      data-pressed={pressed ? 'true' : undefined}
      disabled={!enabled}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={onPressed}
      style={{
        minWidth: du(width),
        minHeight: du(height),
        borderRadius: radius,
        border: 'none',
        padding: '0 16px',
        background: enabled && pressed ? pressedColor : color,
        color: '#FFFFFF',
        fontSize: du(36),
        cursor: enabled ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      {text}
    </button>
  );
}
