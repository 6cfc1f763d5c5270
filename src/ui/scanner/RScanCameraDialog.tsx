// The code scanner page: reads one QR code or bar code from the camera or from an album picture.
// Plain mode closes with the result; goods mode puts each known goods into a lane, one after another.
import { type CSSProperties, type JSX, useEffect, useRef } from 'react';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import { useRouteAware } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { IconAlbum, IconCameraClose, IconLightning } from './icons';
import {
  defaultScannerDeps,
  type RScanCameraDialogProps,
  RScanCameraDialogState,
  type ScannerDeps,
} from './RScanCameraDialogState';
import { ScanImageView } from './ScanImageView';
import './RScanCameraDialog.css';

export {
  MAX_DIRECT_PICTURE_BYTES,
  type RScanCameraDialogProps,
  RScanCameraDialogState,
} from './RScanCameraDialogState';

/**
 * Sizes as multiples of the CSS variable --du, resolved by the browser: du(30) becomes "calc(30 *
 * var(--du))".
 */
const du = (n: number) => `calc(${n} * var(--du))`;
/** Sizes that follow the screen's height. */
const dh = (n: number) => `calc(${n} * var(--scan-dh))`;

/** The dialog for a code that the service does not know; resolves once it has closed. */
export async function showGoodsErrorDialog(): Promise<void> {
  // Goods mode awaits this before it starts the camera again, so the promise must not resolve
  // while the dialog is still shown. Taps outside are disabled by maskClosable, and the confirm
  // button calls close without a value.
  await showDialog<void>(
    (close) => (
      <div data-testid="scan-error-dialog" style={{ width: du(600), background: '#ffffff', borderRadius: 5 }}>
        <div style={{ height: du(30) }} />
        <div style={{ margin: `0 ${du(30)}`, color: '#222222', fontSize: du(32), textAlign: 'start' }}>
          {tr('xtzwcsp')}
        </div>
        <div style={{ height: du(30) }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="orv-scan-confirm"
            data-testid="scan-error-confirm"
            style={{ marginLeft: du(15), marginRight: du(50), minWidth: du(200), minHeight: du(80), fontSize: du(28) }}
            onClick={() => close()}
          >
            {tr('qr')}
          </button>
        </div>
        <div style={{ height: du(30) }} />
      </div>
    ),
    { maskClosable: false, enterMs: 700 },
  );
}

/**
 * A picture button laid over the preview at the position given by place. Without a caption the
 * text element is left out entirely, as for the close control.
 */
function Control(props: {
  testId: string;
  place: CSSProperties;
  picture: JSX.Element;
  caption?: string;
  onTap: () => void;
}): JSX.Element {
  return (
    <button
      type="button"
      data-testid={props.testId}
      className="orv-scan-control"
      style={{ position: 'absolute', ...props.place }}
      onClick={props.onTap}
    >
      {props.picture}
      {props.caption !== undefined && (
        <span style={{ marginTop: dh(10), color: '#ffffff', fontSize: du(24), whiteSpace: 'nowrap' }}>
          {props.caption}
        </span>
      )}
    </button>
  );
}

/**
 * Draws what RScanCameraDialogState reports and passes taps back to it; the decisions about codes,
 * restarts and closing are made there. The view decides the layout: a plain message without a
 * camera, the bare preview while listing or starting, and the controls once scanning.
 */
export function RScanCameraDialog(props: RScanCameraDialogProps & { deps?: Partial<ScannerDeps> }): JSX.Element {
  const tr = useTr();
  // Defaults come first and props.deps last, so a caller can replace a single function and keep
  // the others. With goods mode on but no goodsHooks, the default lookup finds nothing and each
  // code ends in the error dialog.
  const state = usePageState(
    () =>
      new RScanCameraDialogState(
        { isGoods: props.isGoods, lane: props.lane, sn: props.sn },
        { ...defaultScannerDeps(showGoodsErrorDialog, props.goodsHooks), ...props.deps },
      ),
  );
  // The pop is reported while the component may still be mounted for the closing animation;
  // waiting for unmount would keep the camera running until that ends.
  useRouteAware({ didPop: () => state.routeClosed() });
  const previewRef = useRef<HTMLDivElement>(null);
  const controller = state.controller;

  // Runs again whenever the controller is replaced, which happens on each restart. The value
  // attachPreview returns serves as the effect's cleanup, so the old preview is detached before
  // the new one is attached.
  useEffect(() => {
    const host = previewRef.current;
    // There is no controller while the camera list is being read, and no host element in the
    // "noCamera" view.
    if (!host || !controller) return;
    return controller.attachPreview(host);
  }, [controller]);

  const view = state.view;
  // No controls are drawn here, so the back key is the way out.
  if (view === 'noCamera') {
    return (
      <div data-testid="scanner-page" data-view={view} className="orv-scan-page orv-scan-page--plain">
        not have available camera
      </div>
    );
  }
  // The preview element is the same one in "listing", "starting" and "scanning", so it already
  // exists when a controller arrives and survives the change of view. The flash control
  // additionally waits for flashOn, which a restart sets back to undefined until the new
  // controller has answered.
  return (
    <div data-testid="scanner-page" data-view={view} className="orv-scan-page">
      <div ref={previewRef} className="orv-scan-preview" />
      {view === 'scanning' && (
        <>
          <ScanImageView child={null} />
          <Control
            testId="scan-close"
            place={{ left: du(50), top: dh(80) }}
            picture={<IconCameraClose style={{ width: du(60), height: dh(60) }} />}
            onTap={() => state.close()}
          />
          {state.flashOn !== undefined && (
            <Control
              testId="scan-flash"
              place={{ left: '50%', transform: 'translateX(-50%)', bottom: du(250) }}
              picture={<IconLightning on={state.flashOn} style={{ width: du(80), height: dh(80) }} />}
              caption={tr('touch_lightning')}
              onTap={() => void state.toggleFlash()}
            />
          )}
          <Control
            testId="scan-album"
            place={{ right: du(80), bottom: du(250) }}
            picture={<IconAlbum style={{ width: du(80), height: dh(80) }} />}
            caption={tr('album')}
            onTap={() => void state.pickFromAlbum()}
          />
        </>
      )}
    </div>
  );
}
