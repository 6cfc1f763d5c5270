// Rights list of the station and the business service's login activity report.
import type { MockUser } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { RouteModule } from '../types';

export const LOGIN_CODE = 'orvapp-login';

interface MenuEntry {
  menuCode: string;
  menuName: string;
  functionDTOList: { functionCode: string; functionName: string }[];
}

/** The menus of the app's client id; a user without the login right has the menu but not the function. */
export function menusOf(user: MockUser): MenuEntry[] {
  const loginFunctions = [{ functionCode: 'orvapp-view', functionName: 'View' }];
  // The right counts only as this exact function code. The devices menu below repeats it in upper
  // case, and the login menu itself uses it as its menu code, so a client that ignores case or
  // looks at menu codes would see a right the user lacks.
  if (user.loginRight) loginFunctions.push({ functionCode: LOGIN_CODE, functionName: 'Login' });
  return [
    { menuCode: LOGIN_CODE, menuName: 'Login', functionDTOList: loginFunctions },
    {
      menuCode: 'orvapp-device',
      menuName: 'Devices',
      functionDTOList: [
        { functionCode: 'orvapp-device-list', functionName: 'Device list' },
        { functionCode: LOGIN_CODE.toUpperCase(), functionName: 'Not the login right' },
      ],
    },
  ];
}

export const permissionRoutes: RouteModule = ({ stations, business }, { auth }) => {
  for (const app of stations) {
    app.post('/open/permission/menu/queryPermissionMenuFunction', auth, async (c) => {
      const body = await readJsonObject(c);
      if (!body || typeof body.clientId !== 'string') return fail(c, Codes.SERVICE_ERROR, 'clientId is required');
      // An unknown client id is no error: it gets an empty list with a success code.
      return ok(c, body.clientId === 'orvapp' ? menusOf(c.get('user')) : []);
    });
  }

  business.post('/orvapp/v1/app/user/active/save', auth, async (c) => {
    const body = await readJsonObject(c);
    // Covers a missing body and a missing field at once. Only undefined is refused, so a null
    // loginType passes. Nothing is stored.
    if (body?.loginType === undefined) return fail(c, Codes.SERVICE_ERROR, 'loginType is required');
    return ok(c, true);
  });
};
