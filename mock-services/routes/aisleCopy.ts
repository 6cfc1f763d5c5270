// The aisle copy of the station's retail service: one machine's grid and goods copied onto a
// machine of the same user that has no grid yet. The machine list is the aisle service's own.
import type { Context } from 'hono';
import { machinesFor } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { MockEnv, RouteModule } from '../types';
import { stationAisleArea } from './stationAisles';

/**
 * Only a request with no authorization0 header passes; a header that is present is refused
 * whatever it holds.
 */
const stationOnly = (c: Context<MockEnv>) => c.req.header('authorization0') === undefined;

export const aisleCopyRoutes: RouteModule = ({ stations }, { data, auth }) => {
  for (const app of stations) {
    app.post('/app/retail/vendingChannel/copy', auth, async (c) => {
      if (!stationOnly(c)) return fail(c, Codes.SERVICE_ERROR, 'authorization0');
      const b = await readJsonObject(c);
      if (!b) return c.json({ error: 'body is not a JSON object' }, 400);
      const { serialNum, fromSerialNum, fromVendingChannelId } = b;
      const own = machinesFor(data, c.get('claims'));
      // Both machines must be among those the signed-in user may see, so nobody copies from or
      // onto another user's machine.
      if (typeof serialNum !== 'string' || !own.some((m) => m.serialNum === serialNum)) {
        return fail(c, Codes.SERVICE_ERROR, 'serialNum');
      }
      if (typeof fromSerialNum !== 'string' || !own.some((m) => m.serialNum === fromSerialNum)) {
        return fail(c, Codes.SERVICE_ERROR, 'fromSerialNum');
      }
      const area = stationAisleArea(data);
      const source = area.grids.get(fromSerialNum);
      // The caller names the grid's id besides its machine, and the strict comparison also refuses
      // that id sent as text.
      if (!source || source.id !== fromVendingChannelId) return fail(c, Codes.SERVICE_ERROR, 'fromVendingChannelId');
      // An existing grid is never overwritten. Copying a machine onto itself ends here too,
      // because its own grid is the source. The answer carries code 0, so a caller has to look at
      // success to notice the refusal.
      if (area.grids.has(serialNum))
        return c.json({ code: 0, msg: 'the machine has a grid already', data: null, success: false });
      // The cells are copied one by one under fresh ids because shipping changes a cell's count in
      // place; shared cells would fill the source machine as well.
      area.grids.set(serialNum, {
        ...source,
        id: area.nextGridId++,
        serialNum,
        cells: source.cells.map((cell) => ({ ...cell, id: area.nextCellId++ })),
      });
      return ok(c, null);
    });
  }
};
