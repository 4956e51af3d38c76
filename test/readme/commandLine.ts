import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { expect } from 'vitest';

export const REPO = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The environment of a user's shell: what the test runner and the npm that started it put there is left out
 * (npm's settings, the caller's folder, the test mode), and so are the settings the commands under test name
 * themselves, so that only the line decides.
 */
function userEnv(): NodeJS.ProcessEnv {
  const dropped = /^(npm_|VITEST|VITE_)|^(INIT_CWD|NODE_ENV|TEST|PORT|HOST|ALBUMS_DIR|E2E_PORT_BASE)$/;
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !dropped.test(name)));
}

export interface RunningLine {
  /** Everything the line has printed so far, standard output and error together. */
  output(): string;
  /** The exit code, once the line has ended by itself. */
  readonly exited: Promise<number | null>;
  /** Resolves with the first match of `pattern` in the output; rejects if the line ends first. */
  waitFor(pattern: RegExp): Promise<RegExpExecArray>;
  /** Ends every process the line started (its process group) and waits until none is left. */
  stop(): Promise<void>;
}

/** Runs one command line in a shell at `cwd`, as a user types it, in a process group of its own. */
export function runLine(line: string, cwd: string, env: NodeJS.ProcessEnv = {}): RunningLine {
  const child = spawn('/bin/sh', ['-c', line], { cwd, env: { ...userEnv(), ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const group = Number(child.pid);
  let printed = '';
  // Colours dropped: tools colour their output where they see CI set, even into a pipe.
  const output = () => stripVTControlCharacters(printed);
  const listeners = new Set<() => void>();
  const collect = (chunk: string) => {
    printed += chunk;
    for (const listener of listeners) listener();
  };
  child.stdout.setEncoding('utf8').on('data', collect);
  child.stderr.setEncoding('utf8').on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.on('close', resolve));

  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const check = () => {
        const found = pattern.exec(output());
        if (!found) return;
        listeners.delete(check);
        resolve(found);
      };
      listeners.add(check);
      check();
      void exited.then((code) => {
        if (listeners.delete(check)) reject(new Error(`"${line}" ended with code ${code} before printing ${pattern}:\n${output()}`));
      });
    });

  const stop = async () => {
    signalGroup(group, 'SIGTERM');
    for (let waited = 0; isGroupAlive(group); waited += 100) {
      if (waited === 10_000) signalGroup(group, 'SIGKILL');
      await sleep(100);
    }
    await exited;
  };

  return { output, exited, waitFor, stop };
}

function signalGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-group, signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

function isGroupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits for a line to end and checks that it succeeded, showing what it printed when it did not. */
export async function expectSucceeds(running: RunningLine): Promise<void> {
  expect({ code: await running.exited, output: running.output() }).toMatchObject({ code: 0 });
}
