// The pages of other features that the machine tab opens: the frame passes them in.
import type { MachinePages } from './NewBHHomePageState';

/** The tab's pages, with the pages of other features that the frame passes in. */
export function machinePages(
  detail: MachinePages['detail'],
  deviceGroup: MachinePages['deviceGroup'],
  activate: MachinePages['activate'],
): MachinePages {
  return { activate, deviceGroup, detail };
}
