import type { ReactElement } from 'react';
import './account.css';

export interface AlertAction {
  text: string;
  onPress: () => void;
  testId?: string;
}

/** An alert in the phone's own look: a title, a message and a row of buttons. */
export function AlertDialog(props: { title: string; message: string; actions: AlertAction[]; testId?: string }) {
  const { title, message, actions, testId } = props;
  return (
    <div className="orv-alert" role="alertdialog" data-testid={testId}>
      <div className="orv-alert__body">
        <div className="orv-alert__title">{title}</div>
        <div className="orv-alert__message">{message}</div>
      </div>
      <div className="orv-alert__actions">
        {actions.map((a) => (
          <button key={a.text} type="button" className="orv-alert__action" data-testid={a.testId} onClick={a.onPress}>
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}

export const NO_PROVIDER_TITLE = '提示';
export const NO_PROVIDER_MESSAGE = '当前账号未关联服务商，请在AIoT平台关联服务商或更换账号登录';
export const NO_PROVIDER_BUTTON = '重新登录';

/** Tells a BD user that no provider is linked to the account. */
export function NoProviderDialog(props: { onClose: () => void }): ReactElement {
  return (
    <AlertDialog
      testId="no-provider-dialog"
      title={NO_PROVIDER_TITLE}
      message={NO_PROVIDER_MESSAGE}
      actions={[{ text: NO_PROVIDER_BUTTON, onPress: props.onClose }]}
    />
  );
}
