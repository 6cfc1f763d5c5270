import { isJsonObject } from '../../model/json';
import { request } from '../../net/request';

// The rights check: the user may use the app only when the login menu holds the login function.

export enum MenuCode {
  orvapp_login = 'orvapp_login',
}

export enum FunctionCode {
  orvapp_login = 'orvapp_login',
}

/** "s_x" → "orvapp_x" (menus only), then a leading "orvapp_" → "orvapp-". */
function codeText(member: string, isMenu: boolean): string {
  let text = member;
  if (isMenu && text.startsWith('s_')) text = `orvapp_${text.slice(2)}`;
  if (text.startsWith('orvapp_')) text = `orvapp-${text.slice('orvapp_'.length)}`;
  return text;
}

export class CheckPermission {
  private static _instance: CheckPermission | undefined;

  /** The menus of the last successful load, as the reply decodes. */
  menuList: unknown[] = [];
  clientId = 'orvapp';

  private constructor() {}

  static get instance(): CheckPermission {
    if (!CheckPermission._instance) CheckPermission._instance = new CheckPermission();
    return CheckPermission._instance;
  }

  /**
   * Loads the user's menus with the token held now and resolves with this load's own list, which
   * its caller checks: loads that overlap never read each other's list. A failed load rejects.
   */
  async getPermission(): Promise<unknown[]> {
    this.clientId = 'orvapp';
    try {
      const resp = await request.postRequest(
        { clientId: this.clientId },
        '/open/permission/menu/queryPermissionMenuFunction',
      );
      if (!Array.isArray(resp.data)) throw new TypeError('permission menus are not a list');
      this.menuList = resp.data;
      return resp.data;
    } catch (e) {
      // no rights are kept from an older load
      this.menuList = [];
      throw e;
    }
  }

  /** Whether the menus (by default those of the last load) grant the login right. */
  checkPermission(menus: readonly unknown[] = this.menuList): boolean {
    const menu = codeText(MenuCode.orvapp_login, true);
    const fn = codeText(FunctionCode.orvapp_login, false);
    let answer = false;
    for (const entry of menus) {
      if (!isJsonObject(entry) || entry.menuCode !== menu) continue;
      const functions = entry.functionDTOList;
      if (!Array.isArray(functions)) continue;
      for (const f of functions) if (isJsonObject(f) && f.functionCode === fn) answer = true;
    }
    return answer;
  }

  /** Forgets the menus: a withdrawn login leaves no rights behind. */
  clear(): void {
    this.menuList = [];
  }
}
