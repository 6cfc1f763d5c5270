// The phone's current position, after checking that location is on and allowed.
import { type Position, platform } from '../platform';

/**
 * Fails with a plain text when location services are off or the permission is refused; asks the
 * user once when the permission is merely denied. A failure of the position reading passes through.
 */
export async function determinePosition(): Promise<Position> {
  const location = platform.location;
  if (!(await location.isServiceEnabled())) throw 'Location services are disabled.';
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw 'Location permissions are denied';
  }
  if (permission === 'deniedForever') {
    throw 'Location permissions are permanently denied, we cannot request permissions.';
  }
  return location.getCurrentPosition();
}

export const geo_util = { determinePosition };
