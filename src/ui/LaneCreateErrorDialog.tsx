// The error dialog of a refused lane creation by rows and columns: the service counted more lanes
// with sales than the grid would have. The aisle board and the channel management page show it.
import type { JSX } from 'react';
import { useTr } from '../i18n';
import { isJsonObject } from '../model/json';
import { showDialog } from '../nav/overlays';
import './LaneCreateErrorDialog.css';

/** `channel_num` of the refusal's data as text, or nothing when the data holds none. */
export function channelNumText(data: unknown): string {
  const num = isJsonObject(data) ? data.channel_num : undefined;
  return num === undefined || num === null ? '' : String(num);
}

export function LaneCreateErrorDialog(props: {
  data: unknown;
  /** The button's text key: the two openers label it differently. */
  button: 'sure' | 'qr';
  close: () => void;
}): JSX.Element {
  const t = useTr();
  return (
    <div
      className="orv-lane-error"
      role="dialog"
      aria-modal="true"
      aria-labelledby="lane-create-error-text"
      data-testid="hd-create-error"
    >
      <p className="orv-lane-error__text" id="lane-create-error-text">
        {t('cjdhdsyw')}
      </p>
      <p className="orv-lane-error__reason" data-testid="hd-create-error-reason">
        {`（${t('cjdhdhxy')}${channelNumText(props.data)}）`}
      </p>
      <button type="button" className="orv-lane-error__sure" data-testid="hd-create-error-sure" onClick={props.close}>
        {t(props.button)}
      </button>
    </div>
  );
}

/** Opens the dialog over everything; a tap beside it does not close it. */
export function showLaneCreateError(data: unknown, button: 'sure' | 'qr'): Promise<void> {
  return showDialog<void>((close) => <LaneCreateErrorDialog data={data} button={button} close={() => close()} />, {
    maskClosable: false,
    enterMs: 700,
  }).then(() => undefined);
}
