// The three steps of the activation, with the ones done ticked.
import type { JSX } from 'react';
import { useTr } from '../../i18n';

/** `done` steps are ticked; the next one is current, or failed. */
export function StepHeader(props: { done: number; failed?: boolean }): JSX.Element {
  const t = useTr();
  const keys = ['first_step', 'second_step', 'third_step'] as const;
  return (
    <ol className="orv-act-steps" data-testid="act-steps">
      {keys.map((key, i) => {
        const mark = i < props.done ? 'done' : i === props.done ? (props.failed ? 'failed' : 'doing') : 'undo';
        return (
          <li key={key} className={`orv-act-step orv-act-step--${mark}`} data-mark={mark}>
            <span className="orv-act-step__mark" aria-hidden="true" />
            <span>{t(key)}</span>
          </li>
        );
      })}
    </ol>
  );
}
