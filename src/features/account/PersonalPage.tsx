/*
 * Renders the personal tab from a PersonalPageState together with the global login flag and role.
 * Those globals are read as plain values during render, so a change to them shows only with the
 * next redraw. Taps either go back to the state, for logout and the update check, or push a page
 * onto the navigator. Pages of other features arrive through props as functions, so each is built
 * when its row is tapped.
 */
import { type ReactElement, useEffect } from 'react';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import iconPersonCopy from '../../assets/images/icon_person_copy.svg';
import imageDefaultHead from '../../assets/images/image_default_head.svg';
import { config } from '../../config';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { type TextKey, tr, useTr } from '../../i18n';
import { LanTimeZonePage } from '../../i18n/LanTimeZonePage';
import { Rose } from '../../model/Rose';
import type { UserInfo } from '../../model/UserInfo';
import { navigator, useRoute, useTabActive } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { platform } from '../../platform';
import { ClipboardUtil } from '../../util/ClipboardUtil';
import { AlertDialog } from './AlertDialog';
import { _getRoseNickName, PersonalPageState, pushLoginPage } from './PersonalPageState';
import { openTerms } from './UserLoginPage';
import './personal.css';
import { cssUrl } from '../../net/webOrigins';

/** The name line: nickname, else name, else uid; "未知" when logged in without one. */
export function displayName(info: UserInfo | undefined, isLogin: boolean): string {
  // The first field that is neither null nor undefined wins: "Nick" beats "Name", and uid "U1"
  // serves only when both are absent. The account is not consulted.
  const name = info?.nickname ?? info?.name ?? info?.uid;
  if (name !== undefined) return name;
  return isLogin ? '未知' : tr('not_login');
}

/** Line 2: label, separator and provider. */
export function providerLine(
  info: UserInfo | undefined,
  isLogin: boolean,
  role: Rose | undefined,
): [string, string, string] {
  // The order of the checks matters: logged out comes before the role, so a role left over from
  // earlier has no effect, and a visitor never sees a provider name even if the record has one.
  if (!isLogin) return [`${tr('dlkq')}ORV自販機`, '', ''];
  if (role === Rose.VISITOR) return [tr('zwsfgx'), '', ''];
  return [tr('affiliated_service_provider'), ':   ', info?.providerName ?? ''];
}

/** Asks before logging out; resolves true when the user confirmed. */
export function confirmLogout(): Promise<boolean> {
  // The final comparison turns a dialog that closes without a value into false, so only the
  // confirm button can lead to a logout.
  return showDialog<boolean>(
    (close) => (
      <AlertDialog
        testId="logout-dialog"
        title={tr('tishi')}
        message={tr('sureloginout')}
        actions={[
          { text: tr('cancel'), onPress: () => close(false), testId: 'logout-cancel' },
          { text: tr('sure'), onPress: () => close(true), testId: 'logout-sure' },
        ]}
      />
    ),
    { maskClosable: false },
  ).then((v) => v === true);
}

/** Pages of other features that the personal tab opens; the app passes them in. */
export interface PersonalPages {
  /** The fixed weekly routes. */
  routes(): ReactElement;
  /** The replenishment settings. */
  settings(): ReactElement;
}

/**
 * Does not wait for the pushed page; the name is what identifies the route in the navigator's
 * list.
 */
function push(element: ReactElement, name: string): void {
  void navigator.push(element, { name });
}

/**
 * The label is a text key, translated at render, and also serves as the React key, so two rows
 * must not share one. A row without extra gets no extra element at all.
 */
interface Row {
  label: TextKey;
  testId: string;
  onTap: () => void;
  extra?: string;
}

/** The fourth tab: who is logged in, five setting rows, and the logout. */
export function PersonalPage(props: { pages: PersonalPages }): ReactElement {
  const { pages } = props;
  const state = usePageState(() => new PersonalPageState());
  const t = useTr();
  const tabActive = useTabActive();
  const { isTop } = useRoute();
  // Both are needed: the tab may be the active one while another page lies on top of it, and then
  // the status bar belongs to that page.
  const shown = tabActive && isTop;
  // the blue header lies under the status bar: white icons while the tab is shown, and the app's
  // dark ones again once it is not (the statistics tab's header is white)
  useEffect(() => {
    // Returning early registers no cleanup, so a page that was never shown leaves the status bar
    // alone. Once shown, the cleanup runs when shown turns false and also on unmount.
    if (!shown) return;
    const bar = platform.appControl;
    // A failed status bar call is swallowed, since it only affects the icon colour and would
    // otherwise surface as an unhandled rejection.
    void bar.setStatusBarLightIcons().catch(() => undefined);
    return () => void bar.setStatusBarDarkIcons().catch(() => undefined);
  }, [shown]);
  const isLogin = Global.isLogin;
  const info = state.info;
  const [label, separator, provider] = providerLine(info, isLogin, Global.userRole);

  // Shared by the picture and the name; when logged in, a tap on either does nothing.
  const tapHead = () => {
    if (!isLogin) pushLoginPage();
  };
  const copy = () => {
    // Read at the time of the tap. A missing or empty account copies nothing and shows no notice.
    const account = state.info?.account;
    if (account) void ClipboardUtil.setDataToast(account, tr('sncopy1'));
  };
  const logout = async () => {
    // Only a confirmed dialog reaches _logout, which itself ignores a call while an earlier one is
    // still running.
    if (await confirmLogout()) void state._logout();
  };
  // Rebuilt on each render, so the update row picks up the version once it has been read; until
  // then it shows just "V".
  const rows: Row[] = [
    {
      label: 'gdbhlxsz',
      testId: 'row-routes',
      onTap: () => push(pages.routes(), 'BHRoutePage'),
    },
    {
      label: 'bhsz',
      testId: 'row-settings',
      onTap: () => push(pages.settings(), 'BHSettingsPage'),
    },
    {
      label: 'check_update',
      testId: 'row-update',
      onTap: () => void state._checkUpdate(),
      extra: `V${state.appVersion ?? ''}`,
    },
    {
      label: 'contact_us',
      testId: 'row-contact',
      // The number comes from config. A launch that fails is ignored without a message.
      onTap: () => void platform.launcher.open(`tel://${config.supportPhone}`).catch(() => false),
    },
    { label: 'yysq', testId: 'row-language', onTap: () => push(<LanTimeZonePage />, 'LanTimeZonePage') },
  ];
  // An empty string means there is no cover to draw: the inline style is then left out and the
  // stylesheet alone decides the background. Otherwise a 20% black layer goes over the picture.
  const cover = state.shownCover;

  return (
    <div className="orv-personal" data-testid="personal-page">
      <div
        className="orv-personal__header orv-personal__enter"
        data-testid="personal-header"
        data-cover={cover}
        style={
          cover === ''
            ? undefined
            : { backgroundImage: `linear-gradient(rgba(0, 0, 0, 0.2), rgba(0, 0, 0, 0.2)), ${cssUrl(cover)}` }
        }
      >
        {/* The picture does what the name beside it does: one control for screen readers and keys. */}
        <button
          type="button"
          className="orv-personal__head"
          data-testid="personal-head"
          tabIndex={-1}
          aria-hidden="true"
          onClick={tapHead}
        >
          <img decoding="async" src={imageDefaultHead} alt="" />
        </button>
        <div className="orv-personal__lines">
          <div className="orv-personal__line1">
            <button
              type="button"
              className="orv-personal__name orv-touch"
              data-testid="personal-name"
              onClick={tapHead}
            >
              {displayName(info, isLogin)}
            </button>
            {isLogin && (
              <span className="orv-personal__role" data-testid="personal-role">
                {_getRoseNickName(Global.userRole)}
              </span>
            )}
            <button
              type="button"
              className="orv-personal__copy orv-touch"
              data-testid="personal-copy"
              aria-label={t('param_copy')}
              onClick={copy}
            >
              <img decoding="async" src={iconPersonCopy} alt="" />
            </button>
          </div>
          <div className="orv-personal__line2" data-testid="personal-provider">
            {label}
            {separator}
            {provider}
          </div>
          {isLogin && (
            <div className="orv-personal__line3" data-testid="personal-account">
              {info ? `${t('user_name')}:   ${info.account ?? ''}` : ''}
            </div>
          )}
        </div>
      </div>
      <div className="orv-personal__card orv-personal__enter">
        {rows.map((r) => (
          <button type="button" key={r.label} className="orv-personal__row" data-testid={r.testId} onClick={r.onTap}>
            <span className="orv-personal__row-label">{t(r.label)}</span>
            {r.extra !== undefined && <span className="orv-personal__row-extra">{r.extra}</span>}
            <img decoding="async" className="orv-personal__arrow" src={iconArrowRight} alt="" />
          </button>
        ))}
      </div>
      {isLogin && (
        <div className="orv-personal__bottom orv-personal__enter orv-personal__enter--late">
          <button type="button" className="orv-personal__logout" data-testid="personal-logout" onClick={logout}>
            {t('logged_out')}
          </button>
          <button
            type="button"
            className="orv-personal__terms orv-touch"
            data-testid="personal-terms"
            onClick={() => openTerms(` ${tr('yhxyystk')}`)}
          >
            {t('yhxyystk')}
          </button>
        </div>
      )}
    </div>
  );
}
