// Finds a Chromium for the journeys: CHROMIUM_PATH, else chromium on PATH. When none is found and
// we are root on Debian, installs Debian's chromium and the CJK fonts; otherwise says how.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Goes through a shell because `command -v` is a shell builtin. The name becomes part of the
 * command line, so pass plain program names.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : '';
}

function find() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that does not exist is passed over, and the search goes on along PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return '';
}

/**
 * The status is that of `head`, so a missing fc-list shows as empty output and counts as missing
 * fonts.
 */
function fontsMissing() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=ja 2>/dev/null | head -n 1'], { encoding: 'utf8' });
  return r.status !== 0 || r.stdout.trim() === '';
}

export function findChromium() {
  let path = find();
  // Node has no getuid on Windows, where this gives false.
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if ((!path || fontsMissing()) && isRoot && isDebian) {
    console.log('Installing Debian chromium and fonts-noto-cjk for the journeys…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Missing fonts alone also lead to the installation, but only a missing browser ends the
    // process.
    path = find();
  }
  if (!path) {
    console.error(
      'No Chromium found for the browser journeys.\n' +
        'Install one (Debian: `sudo apt-get install chromium fonts-noto-cjk`) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  return path;
}
