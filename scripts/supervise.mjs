// Runs commands as one unit: each child leads a process group of its own, so stopping it also
// stops what it started (npx starts node, tsx starts another node). SIGINT or SIGTERM to this
// process, or the exit of any child, stops every group; this process then exits.
import { spawn } from 'node:child_process';

/** Sends `signal` to the child's whole group; a group already gone is fine. */
function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * Starts `commands` ([cmd, args] pairs). Resolves with the exit code of the first child to end,
 * after the others have been stopped; `exitProcess` (default true) then ends this process with it.
 */
export function supervise(commands, { exitProcess = true, graceMs = 5000 } = {}) {
  const children = commands.map(([cmd, args]) =>
    // no stdin: a background group that reads the terminal would be stopped by it
    spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: process.env, detached: true }),
  );
  const exited = children.map(
    (child) => new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))),
  );
  let stopping;
  const stopAll = (code) => {
    if (stopping) return stopping;
    for (const child of children) signalGroup(child, 'SIGTERM');
    // a group that ignores SIGTERM is killed after the grace period
    const force = setTimeout(() => {
      for (const child of children) signalGroup(child, 'SIGKILL');
    }, graceMs);
    force.unref();
    stopping = Promise.all(exited).then(() => {
      clearTimeout(force);
      return code;
    });
    return stopping;
  };
  const onSignal = () => stopAll(0);
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  const first = Promise.race(exited).then((code) => stopAll(code));
  return first.then((code) => {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    if (exitProcess) process.exit(code);
    return code;
  });
}
