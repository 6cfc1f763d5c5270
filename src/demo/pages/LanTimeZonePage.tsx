// The language and time-zone page on its own, over the real browser preferences, so that a
// choice survives a reload as it survives a restart of the app.
import Button from 'antd-mobile/es/components/button';
import { type JSX, useEffect, useState } from 'react';
import { ApplicationBloc } from '../../core/blocs/ApplicationBloc';
import { BlocProvider } from '../../core/blocs/BlocProvider';
import { Global } from '../../core/Global';
import { I18nProvider } from '../../i18n/I18nProvider';
import { useTr } from '../../i18n/index';
import { applyStoredLanguageIndex, loadRecordLanguage, reloadLocale } from '../../i18n/LanguageModel';
import { LanTimeZonePage } from '../../i18n/LanTimeZonePage';
import { key_timezone } from '../../i18n/LanTimeZonePageState';
import { NavigatorHost, navigator } from '../../nav/navigator';
import { OverlayHost } from '../../nav/overlays';
import { platform } from '../../platform';

function Home(): JSX.Element {
  const tr = useTr();
  return (
    <div style={{ padding: 16 }} data-testid="demo-home">
      <Button
        block
        color="primary"
        data-testid="open-lan-page"
        onClick={() => void navigator.push(<LanTimeZonePage />)}
      >
        {tr('yysq')}
      </Button>
    </div>
  );
}

export default function LanTimeZoneDemo(): JSX.Element | null {
  const [bloc] = useState(() => new ApplicationBloc());
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    void platform.preferences.ready().then(async () => {
      // What start-up and the tab frame do: index and locale from the record, the stored zone.
      applyStoredLanguageIndex();
      await loadRecordLanguage();
      reloadLocale();
      const zone = platform.preferences.getInt(key_timezone);
      if (zone !== 0) Global.timeZoneIndex = zone;
      if (live) setReady(true);
    });
    // The root view's part: every app event reloads the locale from the stored record.
    const sub = bloc.appEventStream.subscribe(() => reloadLocale());
    return () => {
      live = false;
      sub.unsubscribe();
    };
  }, [bloc]);

  if (!ready) return null;
  return (
    <BlocProvider bloc={bloc}>
      <I18nProvider>
        <NavigatorHost home={<Home />} />
        <OverlayHost />
      </I18nProvider>
    </BlocProvider>
  );
}
