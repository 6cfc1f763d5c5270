// How the journeys' Chromium is started: the config's options for every journey, and the same with
// more switches for the files that need them (a fake camera, say).
import type { LaunchOptions } from '@playwright/test';

/** The switches every journey's browser starts with. */
export const BASE_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The launch options of the journeys, with `extra` switches after the base ones. */
export function launchOptions(extra: readonly string[] = []): LaunchOptions {
  return { executablePath: process.env.CHROMIUM_PATH, args: [...BASE_ARGS, ...extra] };
}
