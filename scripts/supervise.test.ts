/*
 * Runs supervise() in a Node process of its own, over real children that each start a grandchild,
 * and checks by pid that none of them outlives it. startTree builds that tree and returns the pids
 * once both launchers have reported theirs through a file in a temporary folder. Each test then
 * ends the tree, by a signal to the parent or by the exit of one child. The pids are also kept in
 * a shared list, from which afterEach kills whatever a failed test left running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SUPERVISE = resolve(__dirname, 'supervise.mjs');

/** Running: a zombie left for a reaper that never comes counts as gone. */
const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call throws when no process has this pid.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // The state letter follows the command name in brackets, so "12 (node) Z" is a zombie and "12
    // (node) S" is running.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // Without a readable /proc entry the answer of the signal above stands.
    return true;
  }
};

/** A child that starts a grandchild (as npx starts node) and writes both pids to `file`. */
const launcher = (file: string) => `
  const { spawn } = require('node:child_process');
  const { appendFileSync } = require('node:fs');
  const g = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  appendFileSync(${JSON.stringify(file)}, process.pid + ' ' + g.pid + '\\n');
  setInterval(() => {}, 1000);
`;

let dir = '';
let parent: ChildProcess | undefined;
const started: number[] = [];

afterEach(() => {
  for (const pid of started) if (alive(pid)) process.kill(pid, 'SIGKILL');
  started.length = 0;
  if (parent?.exitCode === null) parent.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

async function startTree(extra: string[] = []): Promise<number[]> {
  dir = mkdtempSync(join(tmpdir(), 'supervise-'));
  const pids = join(dir, 'pids');
  const commands = [
    [process.execPath, ['-e', launcher(pids)]],
    [process.execPath, ['-e', launcher(pids)]],
    ...extra.map((code) => [process.execPath, ['-e', code]]),
  ];
  const script = `import(${JSON.stringify(SUPERVISE)}).then((m) => m.supervise(${JSON.stringify(commands)}, { graceMs: 2000 }));`;
  parent = spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
  started.push(parent.pid as number);
  // Each launcher appends one line after its grandchild has started, so two lines mean four known
  // pids. An empty file counts as one line, and the extra commands write none.
  await expect
    .poll(() => {
      try {
        return readFileSync(pids, 'utf8').trim().split('\n').length;
      } catch {
        return 0;
      }
    })
    .toBe(2);
  const all = readFileSync(pids, 'utf8').trim().split(/\s+/).map(Number);
  started.push(...all);
  return all;
}

/**
 * A process that has already ended emits no second exit event, so its stored code is used first.
 */
const exitOf = (p: ChildProcess) =>
  new Promise<number | null>((r) => (p.exitCode !== null ? r(p.exitCode) : p.once('exit', (code) => r(code))));

describe('supervise', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('%s stops every child and what the children started', async (signal) => {
    const pids = await startTree();
    expect(pids.every(alive)).toBe(true);
    const exit = exitOf(parent!);
    parent!.kill(signal);
    expect(await exit).toBe(0);
    // supervise waits for its direct children only, so a grandchild may take a moment longer to
    // disappear.
    await expect.poll(() => pids.filter(alive)).toEqual([]);
  });

  it('the end of one child stops the others and exits with its code', async () => {
    const pids = await startTree(['setTimeout(() => process.exit(3), 300)']);
    expect(await exitOf(parent!)).toBe(3);
    await expect.poll(() => pids.filter(alive)).toEqual([]);
  });
});
