// Editing a machine's data: the update of its information record (the one-field editor, the site
// tags and photos), the photo upload, and the terminal's display name. The record of the
// "refuses" machine answers every update with data false.
import type { Context } from 'hono';
import { defineArea, machinesFor } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { MockEnv, RouteModule } from '../types';
import { addLogEntry, DETAIL_CASES, machineDetailArea } from './machineDetail';
import { machineArea } from './machines';

/**
 * Used both in the address the upload hands out and in the route that serves the picture, so the
 * two stay in step.
 */
export const UPLOAD_PREFIX = '/orvanto-app-web/uploads';
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Counted in code points, so a character stored as two UTF-16 units counts once. Twenty pass, 21
 * are refused.
 */
export const ALIAS_MAX = 20;
/**
 * Compared exactly: "orv" or "ORV " is not caught by this check.
 */
export const RESERVED_ALIAS = 'ORV';

/** Every key of the update; the service takes the body as the whole record. */
export const UPDATE_KEYS = [
  'bornTime',
  'brand',
  'cargoNumber',
  'controlNumber',
  'deviceSerialNum',
  'floorNumber',
  'id',
  'model',
  'otherNote',
  'vendingAddress',
  'vendingLatitude',
  'vendingLongitude',
  'round_photos',
  'tags',
] as const;

/**
 * Keys that must hold a text or null. The update handler also walks this list to copy values, so a
 * key added here is both checked and stored.
 */
const TEXT_KEYS = [
  'bornTime',
  'brand',
  'controlNumber',
  'deviceSerialNum',
  'model',
  'otherNote',
  'vendingAddress',
  'vendingLatitude',
  'vendingLongitude',
] as const;

interface Upload {
  type: string;
  bytes: Uint8Array;
}

/**
 * Pictures are held in memory, keyed by file name without the prefix. The counter only goes up, so
 * the same file sent twice gets two names.
 */
export const uploadArea = defineArea('machineEdit', () => ({ uploads: new Map<string, Upload>(), next: 1 }));

/**
 * Marks a fault in the request body. The update handler turns it into a 400 with its message and
 * lets other errors pass on.
 */
class BadRequest extends Error {}

/**
 * Refuses numbers sent as text, fractions, NaN and infinities.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Throws at the first fault and changes nothing, so it has to run before the first write to the
 * record.
 */
function checkUpdate(b: Record<string, unknown>): void {
  // Tests for presence, not value: a key set to null passes, a key left out fails.
  for (const key of UPDATE_KEYS) if (!(key in b)) throw new BadRequest(`${key} is missing`);
  if (!isInt(b.id)) throw new BadRequest('id must be an integer');
  for (const key of TEXT_KEYS) {
    if (b[key] !== null && typeof b[key] !== 'string') throw new BadRequest(`${key} must be a text or null`);
  }
  // Null is let through to clear the field; 1 and 100 pass, 0 and 101 do not.
  if (b.cargoNumber !== null && (!isInt(b.cargoNumber) || b.cargoNumber < 1 || b.cargoNumber > 100)) {
    throw new BadRequest('cargoNumber must be 1 to 100');
  }
  if (b.floorNumber !== null && !isInt(b.floorNumber)) throw new BadRequest('floorNumber must be an integer');
  const photos = b.round_photos;
  if (photos !== null && (!Array.isArray(photos) || !photos.every((p) => typeof p === 'string'))) {
    throw new BadRequest('round_photos must be a list of texts');
  }
  if (Array.isArray(photos) && photos.length > 10) throw new BadRequest('at most 10 photos');
  const tags = b.tags;
  if (tags !== null) {
    if (!Array.isArray(tags)) throw new BadRequest('tags must be a list');
    for (const t of tags) {
      // The cast only serves the type checker. The object and null tests come first in the
      // condition below, so no property is read from null.
      const tag = t as Record<string, unknown>;
      if (typeof t !== 'object' || t === null || !isInt(tag.id) || !isInt(tag.code) || typeof tag.name !== 'string') {
        throw new BadRequest('every tag is {id, code, name}');
      }
    }
  }
}

/**
 * An uploaded picture reaches a record in two steps: the upload replies with a full address, and
 * the client sends that address in round_photos. The update then cuts off the business origin, so
 * the record keeps a path such as /orvanto-app-web/uploads/u1.jpg. Addresses that start otherwise
 * are kept as they are.
 */
export const machineEditRoutes: RouteModule = ({ business }, { data, auth, settings }) => {
  /** Addresses the service handed out go back into the record as its own paths. */
  const ownPath = (p: string) =>
    p.startsWith(settings.origins.business) ? p.slice(settings.origins.business.length) : p;

  business.post('/orvapp/v1/vending/updateVendingInfo', auth, async (c) => {
    try {
      const b = await readJsonObject(c);
      if (!b) throw new BadRequest('the body must be a JSON object');
      checkUpdate(b);
      // A record of a machine outside the user's view gets the same answer as an unknown id.
      const visible = new Set(machinesFor(data, c.get('claims')).map((m) => m.serialNum));
      const { details } = machineDetailArea(data);
      const entry = [...details.entries()].find(([sn, d]) => d.info.id === b.id && visible.has(sn));
      if (!entry) return fail(c, Codes.SERVICE_ERROR, 'no such record');
      const [sn, detail] = entry;
      // Compares the position in the full machine list, not in the visible one, and returns before
      // anything is written.
      if (data.machines.findIndex((m) => m.serialNum === sn) === DETAIL_CASES.refuses) return ok(c, false);
      const info = detail.info;
      // Taken as text before the writes, because info is changed in place and the old lists would
      // be gone by the time of comparison.
      const before = { photos: JSON.stringify(info.roundPhotos ?? []), tags: JSON.stringify(info.tags ?? []) };
      // deviceSerialNum is checked with the other texts but not copied, so the record keeps the
      // value it had.
      for (const key of TEXT_KEYS) if (key !== 'deviceSerialNum') info[key] = b[key];
      info.cargoNumber = b.cargoNumber;
      info.floorNumber = b.floorNumber;
      // Null becomes an empty list here, and the single roundPhoto then becomes null.
      const photos = Array.isArray(b.round_photos) ? (b.round_photos as string[]).map(ownPath) : [];
      info.roundPhotos = photos;
      info.roundPhoto = photos[0] ?? null;
      info.tags = b.tags;
      const now = settings.now();
      // Compared after the origin is cut off, so sending the same photos back as full addresses
      // adds no entry. A changed order does count as a change.
      if (JSON.stringify(info.roundPhotos) !== before.photos) addLogEntry(data, sn, now, 'サイト写真を更新しました');
      if (JSON.stringify(info.tags ?? []) !== before.tags) addLogEntry(data, sn, now, 'サイトタグを更新しました');
      return ok(c, true);
    } catch (e) {
      if (e instanceof BadRequest) return fail(c, Codes.SERVICE_ERROR, e.message, 400);
      throw e;
    }
  });

  business.post('/orvapp/v1/vending/upload', auth, async (c) => {
    const type = c.req.header('content-type') ?? '';
    // Tests for a part of the header, because the boundary follows the media type.
    if (!type.includes('multipart/form-data')) return fail(c, Codes.SERVICE_ERROR, 'multipart expected', 400);
    const form = await c.req.parseBody();
    const file = form.file;
    // Any file part will do (the test DOM has a File class of its own).
    if (
      typeof file !== 'object' ||
      file === null ||
      typeof (file as Blob).arrayBuffer !== 'function' ||
      !(file as File).name
    ) {
      return fail(c, Codes.SERVICE_ERROR, 'part "file" missing', 400);
    }
    if (file.size === 0 || file.size > UPLOAD_MAX_BYTES) return fail(c, Codes.SERVICE_ERROR, 'bad file size', 400);
    const area = uploadArea(data);
    // "Scan.JPEG" gives jpeg, while a name with another ending or none gives jpg. This only shapes
    // the stored name; the type served comes from the file part.
    const ext = /\.(png|jpe?g|webp|gif)$/i.exec(file.name)?.[1]?.toLowerCase() ?? 'jpg';
    // The counter moves before the bytes are awaited, so two uploads running at once cannot get
    // the same name.
    const name = `u${area.next++}.${ext}`;
    area.uploads.set(name, { type: file.type || 'image/jpeg', bytes: new Uint8Array(await file.arrayBuffer()) });
    return ok(c, `${settings.origins.business}${UPLOAD_PREFIX}/${name}`);
  });

  business.get(`${UPLOAD_PREFIX}/:name`, (c) => {
    const u = uploadArea(data).uploads.get(c.req.param('name'));
    if (!u) return fail(c, 404, 'no such picture', 404);
    return new Response(u.bytes.slice().buffer, { status: 200, headers: { 'Content-Type': u.type } });
  });

  business.post('/orvapp/v1/app/device/setDevice', auth, (c: Context<MockEnv>) => {
    const sn = c.req.query('serialNum');
    const alias = c.req.query('alias');
    // An empty alias passes this test on purpose of the blank check below, which answers with a
    // text key instead of a 400.
    if (sn === undefined || sn === '' || alias === undefined) {
      return fail(c, Codes.SERVICE_ERROR, 'serialNum and alias are required', 400);
    }
    const m = machinesFor(data, c.get('claims')).find((x) => x.serialNum === sn);
    if (!m) return fail(c, Codes.SERVICE_ERROR, 'device not found');
    // A name of blanks only is refused; the reply names the text to show.
    if (alias.trim() === '' || [...alias].length > ALIAS_MAX) {
      // Code is 0 here as in a successful reply, so a caller has to look at success to notice the
      // refusal.
      return c.json({ code: 0, message: 'plaseinput', data: null, success: false });
    }
    // A name the service keeps for itself is refused with a message that names no text.
    if (alias === RESERVED_ALIAS) return c.json({ code: 0, message: '该名称不可用', data: null, success: false });
    // The name is kept both in the list figures and on the machine. Both are set, or the two would
    // show different names; a machine without figures is still renamed.
    const f = machineArea(data).figures.get(sn);
    if (f) f.alias = alias;
    m.alias = alias;
    addLogEntry(data, sn, settings.now(), `名称を「${alias}」に変更しました`);
    return ok(c, true);
  });
};
