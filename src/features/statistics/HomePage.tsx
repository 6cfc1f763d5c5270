// The oldest home page ("route_home"): a greeting, two banners and the scan entry of the activation.
import { Swiper } from 'antd-mobile';
import { type ReactElement, useEffect } from 'react';
import banner02 from '../../assets/images/home/banner02.svg';
import banner03 from '../../assets/images/home/banner03.svg';
import imageHomeBackground from '../../assets/images/home/image_home_background.svg';
import imageScan from '../../assets/images/home/image_new_scan.svg';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import { platform } from '../../platform';
import { HomePageState } from './HomePageState';
import './NewHomePage.css';

/**
 * Image for each banner name. The order of display comes from state.banners, which puts banner03
 * first; a name added there needs an entry here as well.
 */
const BANNERS = { banner03, banner02 } as const;

export function HomePage(props: { activate: (productCode: string) => ReactElement }): ReactElement {
  // The activation page is passed in as a function and handed to the state, whose scan entry opens
  // it with a product code. The page itself only draws the state and forwards the tap.
  const state = usePageState(() => new HomePageState(props.activate));
  const t = useTr();
  console.log('HomePage build');
  // the page is drawn under the status bar: dark icons after every drawing
  useEffect(() => void platform.appControl.setStatusBarDarkIcons().catch(() => undefined));
  return (
    <div className="orv-hp-page" data-testid="home-page">
      <h1 className="orv-hp-greeting" data-testid="hp-greeting">
        {state.greeting(t('not_login'), t('zngj'))}
      </h1>
      <div className="orv-hp-banner">
        <Swiper autoplay autoplayInterval={3000} loop>
          {state.banners.map((b) => (
            <Swiper.Item key={b}>
              <img decoding="async" src={BANNERS[b]} alt="" />
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
      <div className="orv-hp-scan-area">
        <button
          type="button"
          className="orv-hp-scan"
          data-testid="hp-scan"
          aria-label={t('please_scan')}
          onClick={() => void state.scan()}
        >
          <img decoding="async" src={imageScan} alt="" />
        </button>
        <p className="orv-hp-prompt">{t('please_scan')}</p>
        <img decoding="async" className="orv-hp-bg" src={imageHomeBackground} alt="" />
      </div>
    </div>
  );
}
