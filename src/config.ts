// Every setting of the build, read once from the VITE_ variables (see .env.example).
// Development, mock and test values point at the mock services; real values are never committed,
// and a release build refuses to run without them (build/releaseSettings.ts).

function setting(value: string | undefined, fallback = ''): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

const env = import.meta.env;

export const config = {
  /** Business service (orders, plans, settings): an https address without a path. */
  businessUrl: setting(env.VITE_BUSINESS_URL),
  /** Japan station: the start value of the station address. */
  japanStationUrl: setting(env.VITE_JAPAN_STATION_URL),
  /** China station. */
  chinaStationUrl: setting(env.VITE_CHINA_STATION_URL),
  /** Token sent as "Bearer <token>" in the authorization0 header of business calls. */
  businessToken: setting(env.VITE_BUSINESS_TOKEN),
  /** Text appended to the password before hashing; must match the station service. */
  passwordSalt: setting(env.VITE_PASSWORD_SALT),
  /** Crash-report endpoint; empty turns crash reporting off. */
  sentryDsn: setting(env.VITE_SENTRY_DSN),
  /** Maps web-service key (geocoding, places). */
  mapsApiKey: setting(env.VITE_MAPS_API_KEY),
  /** Maps web services (geocoding) address without a path; empty makes no address lookups. */
  mapsServiceUrl: setting(env.VITE_MAPS_SERVICE_URL),
  /** Map tile address template for the map views. */
  mapTileUrl: setting(env.VITE_MAP_TILE_URL),
  /** Developer key of the Tencent map app, sent as the referer of its links. */
  tencentMapKey: setting(env.VITE_TENCENT_MAP_KEY),
  /** Documents server holding the terms and privacy pages. */
  documentsUrl: setting(env.VITE_DOCUMENTS_URL),
  /** Extra origins (comma separated) of the app's own web pages whose scripts may talk to the app. */
  webPageOrigins: setting(env.VITE_WEB_PAGE_ORIGINS),
  /** Extra origins (comma separated) of the picture hosts: posters, covers, photos. */
  pictureOrigins: setting(env.VITE_PICTURE_ORIGINS),
  /** Application id sent by the update check. */
  applicationId: setting(env.VITE_APPLICATION_ID, 'com.orvanto.vending'),
  /** Store's app-detail link for the application id (opened when a store app can take it). */
  storeAppUrl: setting(env.VITE_STORE_APP_URL),
  /** Store's web page of the app (the fall-back of the update dialog). */
  storeWebUrl: setting(env.VITE_STORE_WEB_URL),
  /** Support telephone number opened by "contact us". */
  supportPhone: setting(env.VITE_SUPPORT_PHONE),
  /** Base address (host and folder) of the payment icons. */
  payIconBaseUrl: setting(env.VITE_PAY_ICON_BASE_URL),
  /** Version name of this build (the web build has no package manager to ask). */
  appVersion: setting(env.VITE_APP_VERSION, '1.0.0'),
} as const;

export type AppConfig = typeof config;
