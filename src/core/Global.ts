import { config } from '../config';
import type { Rose } from '../model/Rose';

/** The station address in use; every station call reads it at the moment of the call. */
export const OrvantoApi = {
  base_url: config.japanStationUrl,
};

/** Process-wide state. Nothing here is stored; start-up and the tab frame copy it from preferences. */
export class Global {
  static isLogin = false;
  static userRole: Rose | undefined = undefined;
  /** True at start even though the default station is Japan's; servers may rely on this. */
  static isChStation = true;
  /** 1 Chinese, 2 Japanese, 3 English. */
  static languageIndex = 1;
  /** 1 the phone's zone, 2 China (+08:00), 3 Japan (+09:00). */
  static timeZoneIndex = 1;
  static latitude: number | undefined = undefined;
  static longitude: number | undefined = undefined;
  static tokenErrorShown = false;
}
