// The picture of a terminal or machine by its model code: two model prefixes first, then a table
// of whole codes, then a default. One rule for every list that shows a model.
import iconTerminal from '../assets/images/device/icon_terminal.svg';
import iconTerminalB from '../assets/images/device/icon_terminal_b.svg';
import iconVending from '../assets/images/device/icon_vending.svg';
import iconDevice from '../assets/images/icon_device.svg';

// Maps, so that a code from a server such as "constructor" or "__proto__" finds nothing.
const PREFIXES: ReadonlyMap<string, string> = new Map([
  ['TRX', iconTerminal],
  ['ORV', iconTerminalB],
]);
const CODES: ReadonlyMap<string, string> = new Map([
  ['VM-A1', iconVending],
  ['P0001', iconVending],
]);

export const DEFAULT_MODEL_PICTURE = iconDevice;

export function modelPicture(code: string | null | undefined): string {
  if (code === undefined || code === null) return DEFAULT_MODEL_PICTURE;
  if (code.length >= 3) {
    const byPrefix = PREFIXES.get(code.slice(0, 3));
    if (byPrefix) return byPrefix;
  }
  return CODES.get(code) ?? DEFAULT_MODEL_PICTURE;
}
