/*
 * Holds the README's development instructions against the checkout itself. One test starts the dev
 * server as a shell command and fetches its page and one module; another loads the Playwright
 * configuration under a changed environment and collects its ports; the last compares names found
 * in the README with package.json and the disk.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it, onTestFinished, vi } from 'vitest';
import { freePort } from '../../server/bench/harness';
import { REPO, runLine } from './commandLine';

it('npm run dev serves the app with hot reload, pointed at the album server named by VITE_SERVER_URL', async () => {
  const port = await freePort();
  // The port moved off Vite's own 5173, where another checkout's dev server may be running.
  const dev = runLine(`VITE_SERVER_URL=http://127.0.0.1:8080 npm run dev -- --port ${port} --strictPort`, REPO);
  onTestFinished(() => dev.stop());
  // Item 0 of the match is the whole address with its closing slash, so paths are appended without
  // one.
  const [address] = await dev.waitFor(new RegExp(`http://127\\.0\\.0\\.1:${port}/`));

  const page = await (await fetch(address)).text();
  expect(page).toContain('<div id="root"></div>');
  expect(page).toContain('/@vite/client');
  const serverAddresses = await fetch(`${address}src/services/serverAddresses.ts`);
  expect(serverAddresses.status).toBe(200);
  expect(await serverAddresses.text()).toContain('"VITE_SERVER_URL": "http://127.0.0.1:8080"');
});

const urlPort = (url: string) => Number(new URL(url).port);

it('E2E_PORT_BASE=4300 moves every port the browser tests listen on to 4300 and the two after it', async () => {
  vi.stubEnv('E2E_PORT_BASE', '4300');
  // Drops cached modules, so the import below evaluates the configuration with the stubbed value
  // in place.
  vi.resetModules();
  onTestFinished(() => void vi.unstubAllEnvs());
  const { default: config } = await import('../../playwright.config');
  const servers = [config.webServer ?? []].flat();

  // Ports come from each server's address, its --port flags and its PORT setting, so a port left
  // behind in one of them shows up as an extra member of the set.
  const ports = [
    urlPort(String(config.use?.baseURL)),
    ...servers.flatMap(({ command, url, env }) => [
      urlPort(String(url)),
      ...[...command.matchAll(/--port (\d+)/g)].map(([, port]) => Number(port)),
      ...(env?.PORT ? [Number(env.PORT)] : []),
    ]),
  ];
  expect(new Set(ports)).toEqual(new Set([4300, 4301, 4302]));
  expect(new Set(servers.map(({ url }) => urlPort(String(url)))).size).toBe(servers.length);
});

it('every npm script, installed tool and file that the README names exists, the benchmarks included', async () => {
  const readme = await readFile(join(REPO, 'README.md'), 'utf8');
  const { scripts } = JSON.parse(await readFile(join(REPO, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  // A match fills just one of the two groups: "npm run bench" the first, a backticked bench:server
  // the second.
  const scriptNames = [...readme.matchAll(/npm run ([\w:-]+)|`(bench:[\w-]+)`/g)].map(([, run, bench]) => String(run ?? bench));
  const toolLines = [...readme.matchAll(/npx (\w+)((?: [\w./-]+)*)/g)];
  const tools = toolLines.map(([, tool]) => join('node_modules', '.bin', String(tool)));
  const files = toolLines.flatMap(([, , args]) => String(args).split(' ').filter((arg) => arg.includes('/')));

  // Known names must be found first, since patterns that matched nothing would let the empty-list
  // checks below pass.
  expect(scriptNames).toEqual(expect.arrayContaining(['bench', 'bench:server', 'build:phone-android']));
  expect(files).toEqual(expect.arrayContaining(['server/scripts/make-sample-albums.ts']));
  expect(scriptNames.filter((name) => !(name in scripts))).toEqual([]);
  expect([...tools, ...files].filter((path) => !existsSync(join(REPO, path)))).toEqual([]);
});
