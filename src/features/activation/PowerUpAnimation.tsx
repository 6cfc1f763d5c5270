// How to power the terminal up: the power cable goes into the terminal, its lamp comes on, the
// display lights up and shows the code to scan. The Japanese picture carries its own captions; the
// one for the other languages tells it without words.
import type { JSX } from 'react';

export type PowerUpVariant = 'ja' | 'plain';

export function PowerUpAnimation(props: { variant: PowerUpVariant; label: string }): JSX.Element {
  const ja = props.variant === 'ja';
  return (
    <div
      className={`orv-act-animation orv-act-animation--${props.variant}`}
      role="img"
      aria-label={props.label}
      data-testid="power-up-animation"
      data-variant={props.variant}
    >
      <svg viewBox="0 0 360 220" className="orv-act-anim" aria-hidden="true">
        {/* the terminal */}
        <rect x="200" y="20" width="120" height="180" rx="14" fill="#2f3a56" />
        <rect className="orv-act-anim__screen" x="212" y="34" width="96" height="96" rx="6" fill="#111827" />
        <g className="orv-act-anim__code" fill="#111827">
          <rect x="226" y="48" width="22" height="22" />
          <rect x="272" y="48" width="22" height="22" />
          <rect x="226" y="94" width="22" height="22" />
          <rect x="256" y="78" width="10" height="10" />
          <rect x="272" y="98" width="10" height="10" />
          <rect x="286" y="84" width="8" height="8" />
          <rect x="256" y="100" width="8" height="16" />
        </g>
        <circle className="orv-act-anim__lamp" cx="260" cy="160" r="7" fill="#4b5563" />
        <rect x="246" y="186" width="28" height="10" rx="3" fill="#1f2937" />
        {/* the power cable with its plug */}
        <g className="orv-act-anim__plug">
          <path d="M-200 191 H 220" stroke="#6b7280" strokeWidth="6" fill="none" strokeLinecap="round" />
          <rect x="220" y="183" width="30" height="16" rx="3" fill="#9ca3af" />
          <rect x="250" y="187" width="10" height="3" fill="#d1d5db" />
          <rect x="250" y="192" width="10" height="3" fill="#d1d5db" />
        </g>
        {/* the power sign that lights with the lamp */}
        <g className="orv-act-anim__power" stroke="#22c55e" strokeWidth="4" fill="none" strokeLinecap="round">
          <path d="M166 142 a 16 16 0 1 0 18 0" />
          <path d="M175 130 v 18" />
        </g>
        {ja && (
          <g className="orv-act-anim__captions" fontSize="13" fill="#1f2937">
            <text x="8" y="40" className="orv-act-anim__caption1">
              ① 電源ケーブルを接続
            </text>
            <text x="8" y="70" className="orv-act-anim__caption2">
              ② 画面の点灯を確認
            </text>
            <text x="8" y="100" className="orv-act-anim__caption3">
              ③ コードを表示
            </text>
          </g>
        )}
      </svg>
    </div>
  );
}
