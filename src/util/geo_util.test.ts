/*
 * Checks the order of the steps that lead to a position: service check, permission check, a
 * request if needed, then the reading. The fake location records the name of each call, so a test
 * proves both the outcome and that no later step ran after a refusal.
 */
import { beforeEach, expect, it } from 'vitest';
import { type LocationPermission, restoreDefaultPlatform } from '../platform';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import { determinePosition } from './geo_util';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  return restoreDefaultPlatform;
});

it('fails without asking for permission when location services are off', async () => {
  fake.location.serviceEnabled = false;
  // The code throws plain strings, not Error objects, so toBe compares the text itself.
  await expect(determinePosition()).rejects.toBe('Location services are disabled.');
  expect(fake.location.calls).toEqual(['isServiceEnabled']);
});

// Columns: permission held, answer to a request, expected calls, expected failure or null. Only a
// held 'denied' leads to a request, so in the 'unableToDetermine' and 'deniedForever' rows the
// answer differs from the held value yet changes nothing.
it.each<[LocationPermission, LocationPermission, string[], string | null]>([
  ['whileInUse', 'whileInUse', ['isServiceEnabled', 'checkPermission', 'getCurrentPosition'], null],
  ['always', 'always', ['isServiceEnabled', 'checkPermission', 'getCurrentPosition'], null],
  ['unableToDetermine', 'denied', ['isServiceEnabled', 'checkPermission', 'getCurrentPosition'], null],
  ['denied', 'whileInUse', ['isServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition'], null],
  ['denied', 'denied', ['isServiceEnabled', 'checkPermission', 'requestPermission'], 'Location permissions are denied'],
  [
    'denied',
    'deniedForever',
    ['isServiceEnabled', 'checkPermission', 'requestPermission'],
    'Location permissions are permanently denied, we cannot request permissions.',
  ],
  [
    'deniedForever',
    'whileInUse',
    ['isServiceEnabled', 'checkPermission'],
    'Location permissions are permanently denied, we cannot request permissions.',
  ],
])('permission %s, answer %s', async (held, answer, calls, failure) => {
  fake.location.permission = held;
  fake.location.requestAnswer = answer;
  const outcome = determinePosition();
  if (failure === null) await expect(outcome).resolves.toMatchObject({ latitude: 35.6895, longitude: 139.6917 });
  else await expect(outcome).rejects.toBe(failure);
  // Compared after the promise settles, when the list of calls is complete.
  expect(fake.location.calls).toEqual(calls);
});

it('passes a failure of the position reading through unchanged', async () => {
  const error = new Error('timeout');
  fake.location.positionError = error;
  // toBe demands the very same Error object, so wrapping it would fail here.
  await expect(determinePosition()).rejects.toBe(error);
});
