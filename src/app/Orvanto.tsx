import { type ReactElement, useEffect, useState } from 'react';
import { ApplicationBloc } from '../core/blocs/ApplicationBloc';
import { BlocProvider } from '../core/blocs/BlocProvider';
import { HomeBloc } from '../core/blocs/HomeBloc';
import { DataBuringPoint } from '../core/DataBuringPoint';
import { eventBus } from '../core/eventBus';
import { Global } from '../core/Global';
import { I18nProvider } from '../i18n/I18nProvider';
import { readLanguageModel, reloadLocale, resolveFirstRunLanguage } from '../i18n/LanguageModel';
import { NavigatorHost, navigator } from '../nav/navigator';
import { OverlayHost } from '../nav/overlays';
import { platform } from '../platform';
import { lazyPage } from '../ui/lazyPage';
import { CustomClassicFooter } from '../ui/refreshList/CustomClassicFooter';
import { CustomWaterDropHeader } from '../ui/refreshList/CustomWaterDropHeader';
import { RefreshConfiguration } from '../ui/refreshList/RefreshList';
import { FRAME_ROUTE_NAME, openLoginPage, router } from './hostRoutes';
import { framedAddress } from './JsBridge';
import { SplashFuturePage } from './SplashFuturePage';
import { TabNavigator } from './TabNavigator';
import './frame.css';

export const APP_TITLE = 'ORV自販機';

/** The locale reload of an app event: the stored record's, and on a first run that record is stored. */
export function _loadLocale(): void {
  const locale = reloadLocale();
  // every resolution says which locale it resolved and from which record
  console.log(`deviceLocale: ${locale.language}_${locale.country}`);
  console.log(readLanguageModel()?.toString() ?? 'null');
  void resolveFirstRunLanguage(locale.language);
}

// Loaded with its first showing; a script that cannot be fetched shows the page's error notice.
const LazyWebViewPage = lazyPage(() => import('./WebViewPage').then((m) => m.WebViewPage));

function openWebPage(url: string, title: string): void {
  // Only the app's own hosts are shown inside; any other address opens in the system browser.
  if (framedAddress(url) === undefined) {
    void platform.webView.openOutside(url);
    return;
  }
  void navigator.push(<LazyWebViewPage url={url} title={title} />, { name: 'WebViewPage' });
}

function handOverToFrame(): void {
  void navigator.replace(<TabNavigator />, { name: FRAME_ROUTE_NAME });
}

/** The root view: the page stack with the splash as home, the overlays above it. */
export function Orvanto(): ReactElement {
  const appBloc = BlocProvider.of(ApplicationBloc);
  const [home] = useState(() => {
    router();
    Global.loginPageOpener = openLoginPage;
    Global.webPageOpener = openWebPage;
    return <SplashFuturePage onHandOver={handOverToFrame} />;
  });

  useEffect(() => {
    document.title = APP_TITLE;
    const point = DataBuringPoint._getInstance();
    void point.dataBuringPoint_method(() => platform.device.getAndroidId());
    const offLifecycle = platform.lifecycle.subscribe((s) => point.didChangeAppLifecycleState(s));
    const appEvents = appBloc.appEventStream.subscribe(() => _loadLocale());
    const busEvents = eventBus.on().subscribe(() => undefined);
    return () => {
      offLifecycle();
      appEvents.unsubscribe();
      busEvents.unsubscribe();
    };
  }, [appBloc]);

  return (
    <I18nProvider>
      <RefreshConfiguration header={CustomWaterDropHeader} footer={CustomClassicFooter}>
        <div data-testid="app-root" className="orv-app-root">
          <NavigatorHost home={home} backKey={platform.backKey} />
          <OverlayHost />
        </div>
      </RefreshConfiguration>
    </I18nProvider>
  );
}

/** The two providers around the root view, outermost the application bloc. */
export function OrvantoApp(props: { appBloc?: ApplicationBloc; homeBloc?: HomeBloc }): ReactElement {
  const [blocs] = useState(() => ({
    app: props.appBloc ?? new ApplicationBloc(),
    home: props.homeBloc ?? new HomeBloc(),
  }));
  return (
    <BlocProvider bloc={blocs.app}>
      <BlocProvider bloc={blocs.home}>
        <Orvanto />
      </BlocProvider>
    </BlocProvider>
  );
}
