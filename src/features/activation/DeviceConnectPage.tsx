// The mobile-network wait: the ring, the countdown and the checklist while the terminal comes
// online; the form opens once it is.
import type { JSX } from 'react';
import { PageState, usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import { DeviceDetailRepository } from '../../model/DeviceDetailRepository';
import type { DevicePosVO } from '../../model/DevicePosVO';
import { navigator } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { platform } from '../../platform';
import { TitleBar } from '../../ui/TitleBar';
import { FullInfoPage } from './FullInfoPage';
import type { ActivationFlow } from './flow';
import { leaveFlow } from './flow';
import { NetworkWait } from './NetworkWait';
import { StepHeader } from './StepHeader';
import './activation.css';

/**
 * The page's outside actions, passed in so that the page state makes no direct call to the
 * repository, the navigator or the dialogs. The object `connectDeps` below fills in the real ones,
 * and a caller may hand the page its own.
 */
export interface ConnectDeps {
  read(sn: string): Promise<DevicePosVO>;
  open(page: JSX.Element): void;
  showHelp(): void;
}

/**
 * Owns the one NetworkWait of the page and ties it to the page's life: started in `initState`,
 * closed in `dispose`. The component draws from the wait's fields, so each change the wait reports
 * has to pass through `setState` to reach the screen.
 */
export class DeviceConnectPageState extends PageState {
  readonly wait: NetworkWait;

  constructor(
    readonly sn: string,
    readonly flow: ActivationFlow,
    deps: ConnectDeps,
  ) {
    super();
    // `read` is handed over as a bare function, so an implementation must not count on `this`
    // being the deps object.
    this.wait = new NetworkWait(sn, {
      read: deps.read,
      changed: () => this.setState(),
      // The form element is built only when the wait asks for it, with the same serial number and
      // flow. It is pushed above this page, not in its place, which is why going back from the
      // form has to pass two routes.
      openForm: () => deps.open(<FullInfoPage sn={sn} flow={flow} />),
      showHelp: () => deps.showHelp(),
    });
  }

  override initState(): void {
    this.wait.start();
  }

  override dispose(): void {
    this.wait.close();
  }
}

/** The country code of the stored language, for the dialogs' margins. */
export function storedCountry(): string | undefined {
  // Whatever is wrong with the stored text ends in undefined: an empty string returns before the
  // parse, malformed JSON or a stored `null` throws into the catch, and a code that is no string
  // is dropped. Callers can therefore compare the result with 'CH' without a guard.
  try {
    const raw = platform.preferences.getString('key_language');
    if (raw === '') return undefined;
    const code = (JSON.parse(raw) as { countryCode?: unknown }).countryCode;
    return typeof code === 'string' ? code : undefined;
  } catch {
    return undefined;
  }
}

export function showHelpDialog(): void {
  // Read once as the dialog opens, so its margins stay the same for as long as it is shown.
  const ch = storedCountry() === 'CH';
  void showDialog<void>((close) => (
    <div
      className={`orv-act-dialog orv-act-decorated orv-act-help${ch ? ' orv-act-help--ch' : ''}`}
      role="dialog"
      aria-labelledby="act-help-title"
      data-testid="help-dialog"
    >
      <h2 id="act-help-title" className="orv-act-dialog__title orv-act-help__title">
        {tr('tishi')}
      </h2>
      <Advice />
      <div className="orv-act-dialog__buttons">
        <button type="button" data-testid="help-ok" onClick={() => close()}>
          {tr('i_got_it')}
        </button>
      </div>
    </div>
  ));
}

/** The three remedies, shared by the help and the failure dialogs. */
export function Advice(): JSX.Element {
  // The list numbers are written as text from the index, so "1.  " comes from i = 0, and the order
  // of the keys is the order the user reads.
  return (
    <>
      <p className="orv-act-advice__lead">{tr('have_problem')}</p>
      <ol className="orv-act-advice">
        {(['first_choose', 'second_choose', 'third_choose'] as const).map((key, i) => (
          <li key={key}>
            <span className="orv-act-advice__no">{`${i + 1}.  `}</span>
            {tr(key)}
          </li>
        ))}
      </ol>
    </>
  );
}

const connectDeps: ConnectDeps = {
  // The repository instance is fetched at each read, not when the module loads.
  read: (sn) => DeviceDetailRepository.getInstance().getVendingDeviceInfo(sn),
  open: (page) => void navigator.push(page),
  showHelp: showHelpDialog,
};

/** The open ring: a 240° track from the lower left, the progress over it. */
function Ring(props: { progress: number; failed: boolean }): JSX.Element {
  // In the 300 by 300 view box the centre is 150, 150. A radius of 130 leaves 20 units to each
  // edge, more than half of the widest stroke (3), so the round ends are not clipped.
  const r = 130;
  // 5π/6 is 150°. SVG's y axis points down, so this lies at the lower left, about (37.4, 215). The
  // 240° sweep runs clockwise over the top and ends at 390°, about (262.6, 215).
  const start = (5 * Math.PI) / 6;
  const sweep = (4 * Math.PI) / 3;
  const arc = (share: number) => {
    // The share is held to 0 to 1, so a progress out of range cannot run past the track. A share
    // of 0.5 ends at 150° + 120° = 270°, the top of the ring.
    const end = start + sweep * Math.min(1, Math.max(0, share));
    const x0 = 150 + r * Math.cos(start);
    const y0 = 150 + r * Math.sin(start);
    const x1 = 150 + r * Math.cos(end);
    const y1 = 150 + r * Math.sin(end);
    // SVG needs the large-arc flag once an arc exceeds 180°, here above a share of 0.75: 0.8 gives
    // 192° and flag 1, 0.5 gives 120° and flag 0. With the wrong flag the path would follow
    // another circle through the same two points.
    const large = end - start > Math.PI ? 1 : 0;
    return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
  };
  return (
    <svg className="orv-act-ring" viewBox="0 0 300 300" aria-hidden="true">
      <path d={arc(1)} fill="none" stroke="#D7FFEE" strokeWidth="5" strokeLinecap="round" />
      {props.progress > 0 && (
        <path
          d={arc(props.progress)}
          fill="none"
          stroke={props.failed ? '#F0F0F0' : '#02DF82'}
          strokeWidth="6"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

/**
 * Each value is also the suffix of the row's CSS class and its `data-mark`, so renaming one means
 * changing the stylesheet too.
 */
type Mark = 'done' | 'spin' | 'doubt' | 'failed';

/**
 * `angle` is in radians and matters only for the 'spin' mark; rows with another mark pass 0. The
 * children follow the text, which is where the failed row puts its retry button.
 */
function CheckRow(props: { mark: Mark; text: string; angle: number; children?: JSX.Element }): JSX.Element {
  return (
    <li className={`orv-act-check orv-act-check--${props.mark}`} data-mark={props.mark}>
      <span
        className="orv-act-check__mark"
        aria-hidden="true"
        style={props.mark === 'spin' ? { transform: `rotate(${props.angle}rad)` } : undefined}
      />
      <span>{props.text}</span>
      {props.children}
    </li>
  );
}

export function DeviceConnectPageFor4100(props: {
  sn: string;
  productCode: string;
  flow: ActivationFlow;
  deps?: ConnectDeps;
}): JSX.Element {
  const state = usePageState(() => new DeviceConnectPageState(props.sn, props.flow, props.deps ?? connectDeps));
  const t = useTr();
  const w = state.wait;
  // A wait still running is not a failure, although it is not connected either; both flags are
  // needed to tell the two apart.
  const failed = w.finished && !w.connected;
  // Switches the last two rows together. At a countdown of 59 the SIM row spins and the network
  // row is in doubt; at 58 the SIM row is done and the network row shows spinning, success or
  // failure.
  const sim = w.countdown > 58;
  return (
    <div className="orv-act-page" data-testid="connect-page" data-finished={w.finished} data-connected={w.connected}>
      <TitleBar
        title={t('device_net')}
        onBack={() => void navigator.maybePop()}
        backTestId="connect-back"
        backLabel={t('fh')}
      />
      <main className="orv-act-body">
        <StepHeader done={1} failed={failed} />
        <div className="orv-act-ringbox">
          <Ring progress={w.progress} failed={failed} />
          <span
            className={`orv-act-ringpic orv-act-ringpic--${!w.finished ? 'connecting' : w.connected ? 'success' : 'false'}`}
            aria-hidden="true"
          />
        </div>
        <p className="orv-act-sn">{`SN: ${props.sn}`}</p>
        <p className={`orv-act-status orv-act-status--${w.statusKey}`} data-testid="connect-status" role="status">
          {t(w.statusKey)}
        </p>
        {!w.finished && <p className="orv-act-countdown" data-testid="connect-countdown">{`${w.countdown}S`}</p>}
        <ul className="orv-act-checks">
          <CheckRow mark="done" text={t('device_pow')} angle={0} />
          <CheckRow mark="done" text={t('device_on')} angle={0} />
          <CheckRow
            mark={sim ? 'spin' : 'done'}
            text={t(sim ? 'sim_assigning' : 'sim_success')}
            angle={w.spinnerAngle}
          />
          {sim ? (
            <CheckRow mark="doubt" text={t('connecting_4G2')} angle={0} />
          ) : w.finished && w.connected ? (
            <CheckRow mark="done" text={t('success_4G')} angle={0} />
          ) : failed ? (
            <CheckRow mark="failed" text={t('fail_4G')} angle={0}>
              <button type="button" className="orv-act-link" data-testid="connect-retry" onClick={() => w.retry()}>
                {t('click_toRefresh')}
              </button>
            </CheckRow>
          ) : (
            <CheckRow mark="spin" text={t('connecting_4G2')} angle={w.spinnerAngle} />
          )}
        </ul>
        {w.showReturn && (
          <button
            type="button"
            className="orv-act-button"
            data-testid="connect-home"
            onClick={() => leaveFlow(props.flow)}
          >
            {t('return_home')}
          </button>
        )}
      </main>
    </div>
  );
}
