// Shared by the album server's benchmarks: processes of their own on 127.0.0.1, and load on them.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import autocannon from 'autocannon';

export const CONNECTIONS = 50;

function listeningProbe(): Promise<Server> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => resolve(probe));
    probe.on('error', reject);
  });
}

/** `count` distinct ports that nothing listens on at the moment: all are held until each is known. */
export async function freePorts(count: number): Promise<number[]> {
  const probes = await Promise.all(Array.from({ length: count }, listeningProbe));
  const ports = probes.map((probe) => (probe.address() as AddressInfo).port);
  await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))));
  return ports;
}

export async function freePort(): Promise<number> {
  const [port] = await freePorts(1);
  return Number(port);
}

async function waitUntilUp(url: string, triesLeft = 100): Promise<void> {
  if (triesLeft === 0) throw new Error(`nothing answered ${url}`);
  const up = await fetch(url).then(
    (reply) => reply.ok,
    () => false,
  );
  if (up) return;
  await new Promise((resolve) => setTimeout(resolve, 100));
  return waitUntilUp(url, triesLeft - 1);
}

export interface Running {
  /** `http://127.0.0.1:<port>` */
  readonly origin: string;
  readonly pid: number | undefined;
  stop(): void;
}

/**
 * Runs a TypeScript file in a Node process of its own with `PORT` and `HOST` set, as `npm start` runs the
 * server (its request log written and thrown away), and waits until `readyPath` answers.
 */
export async function startProcess(script: string, args: string[], readyPath: string, env: NodeJS.ProcessEnv = {}): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill();
  };
  try {
    await waitUntilUp(`${origin}${readyPath}`);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, pid: child.pid, stop };
}

// The app's own request headers, which make a browser preflight and must not upset the server.
const HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

export interface Load {
  /** Replies per second, on average. */
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
  /** Replies that were not 2xx, and requests that got no reply. */
  readonly failures: number;
}

/** `CONNECTIONS` clients asking for `url` as fast as they are answered, for `seconds`. */
export async function load(url: string, seconds: number): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers: HEADERS });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}
