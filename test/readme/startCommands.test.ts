/*
 * Runs the README's build and start commands against real folders and checks the results over HTTP
 * or in the built script. A small album made once before the tests serves most of them; each
 * server gets a free port and is stopped when its test finishes. Order matters: every build
 * replaces the content of www/, and the last test copies that folder as the earlier ones left it.
 * Temporary folders are gathered in one list and removed at the end.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it, onTestFinished } from 'vitest';
import { freePort } from '../../server/bench/harness';
import { expectSucceeds, REPO, runLine } from './commandLine';
import { expectServes, serverAddress } from './servedApp';
import type { ServedAlbum } from './servedApp';

// The README's commands that build the app or start the album server, run as a user types them. They build
// into this checkout's www/ and draw its sample albums, so they run one after another in this one file, and the
// last build is a plain one.

const SAMPLE_ALBUMS_DIR = join(REPO, 'server', 'sample-albums');
/**
 * Folders to delete after the last test; tempFolder adds to it, afterAll empties them from the
 * disk.
 */
const made: string[] = [];
let albums: ServedAlbum;

async function tempFolder(parent: string): Promise<string> {
  await mkdir(parent, { recursive: true });
  const dir = await mkdtemp(join(parent, 'pictora-readme-'));
  made.push(dir);
  return dir;
}

beforeAll(async () => {
  // Inside the checkout, so that a command run from a folder of it can name the albums by a relative path.
  const albumsDir = join(await tempFolder(join(REPO, 'test-results')), 'albums');
  const picture = sharp({ create: { width: 90, height: 60, channels: 3, background: '#3a6ea5' } });
  // Insertion order is the order expected in the lookup reply: 1, 2, 10 by number, where plain
  // text sorting would put 10.webp before 2.png.
  const pictures = { '1.jpg': picture.clone().jpeg(), '2.png': picture.clone().png(), '10.webp': picture.clone().webp() };
  // The capitals and the space matter: expectServes asks for "HARBOUR WALK", URL-encoded, and
  // expects "Harbour Walk" back.
  albums = { albumsDir, title: 'Harbour Walk', pictures: Object.keys(pictures) };
  await mkdir(join(albumsDir, albums.title), { recursive: true });
  for (const [name, image] of Object.entries(pictures)) await writeFile(join(albumsDir, albums.title, name), await image.toBuffer());
});

afterAll(async () => {
  await Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * Call it only inside a running test, because onTestFinished registers the stop with that test.
 * Stopping ends the whole process group, so the server that npm started goes too.
 */
function start(line: string, cwd = REPO, env: NodeJS.ProcessEnv = {}) {
  const running = runLine(line, cwd, env);
  onTestFinished(() => running.stop());
  return running;
}

/**
 * Joins every script of the build, since a setting may land in any chunk. The build empties www/
 * first, so no value from an earlier build can be found here.
 */
async function builtScript(): Promise<string> {
  const assets = join(REPO, 'www', 'assets');
  const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  return (await Promise.all(scripts.map((name) => readFile(join(assets, name), 'utf8')))).join('\n');
}

it('VITE_SERVER_URL=… npm run build with an address of another form stops the build', async () => {
  // With no scheme in front, the text fails to parse as a URL, and parseServerUrl throws while
  // Vite loads its configuration.
  const build = runLine('VITE_SERVER_URL=192.168.1.21:8099 npm run build', REPO);
  expect(await build.exited).not.toBe(0);
  expect(build.output()).toMatch(/VITE_SERVER_URL must be an absolute http: or https: address/);
});

it.each([
  ['VITE_SERVER_URL=… npm run build', 'VITE_SERVER_URL=http://192.168.1.21:8099 npm run build', ['http://192.168.1.21:8099']],
  [
    // The Android package itself needs an SDK, which this machine lacks.
    "the phone build's settings exported, then npm run build",
    'export VITE_SERVER_URL=https://albums.example.org VITE_PUSH_APP_ID=5eb5a37e-b458-11e3-ac11-000c2940e62c \\\n' +
      '  VITE_AD_UNIT_ANDROID_BANNER=ca-app-pub-1234567890123456/1234567890\nnpm run build',
    ['https://albums.example.org', '5eb5a37e-b458-11e3-ac11-000c2940e62c', 'ca-app-pub-1234567890123456/1234567890'],
  ],
])('%s builds the app with those settings', async (_name, line, values) => {
  await expectSucceeds(runLine(line, REPO));
  const script = await builtScript();
  // Lists the values that the script lacks, so a failure names them.
  expect(values.filter((value) => !script.includes(value))).toEqual([]);
});

it('npm start -- --albums DIR builds the app and serves the albums of DIR, a relative DIR taken from where it is run', async () => {
  const port = await freePort();
  // Run from the folder that holds "albums". npm finds the project in a parent folder and runs the
  // script from there, so the relative name works only if it is resolved against the caller's
  // folder.
  const server = start(`PORT=${port} npm start -- --albums albums`, join(albums.albumsDir, '..'));
  await expectServes(await serverAddress(server, port), albums);
  expect(server.output()).not.toMatch(/npm warn/);
});

it('ALBUMS_DIR=DIR npm start serves the albums of DIR', async () => {
  const port = await freePort();
  const server = start(`ALBUMS_DIR=${albums.albumsDir} PORT=${port} npm start`);
  await expectServes(await serverAddress(server, port), albums);
  expect(server.output()).not.toMatch(/npm warn/);
});

it('npx tsx server/scripts/make-sample-albums.ts draws the sample albums that npm start serves without a folder', async () => {
  const draw = runLine('npx tsx server/scripts/make-sample-albums.ts', REPO);
  await expectSucceeds(draw);
  expect(draw.output()).toContain(`sample albums made in ${SAMPLE_ALBUMS_DIR}`);

  const port = await freePort();
  const server = start(`PORT=${port} HOST=127.0.0.1 npm start`);
  const address = await serverAddress(server, port);
  // Gives 1.jpg to 25.jpg in number order, the order the reply must keep.
  const mountains = Array.from({ length: 25 }, (_, i) => `${i + 1}.jpg`);
  await expectServes(address, { albumsDir: SAMPLE_ALBUMS_DIR, title: 'mountains', pictures: mountains });
  // Expected picture counts by title; "empty" covers an album that is found by name yet holds no
  // pictures.
  const sizes: Record<string, number> = { city: 12, pair: 2, single: 1, empty: 0, 'Summer Trip': 3 };
  for (const [title, size] of Object.entries(sizes)) {
    const reply = await fetch(`${address}/api/album-by-name?albumName=${encodeURIComponent(title)}`);
    const { albumTitle, albumPics } = (await reply.json()) as { albumTitle: string; albumPics: string[] };
    expect([albumTitle, albumPics.length]).toEqual([title, size]);
  }
});

const execFileAsync = promisify(execFile);

/** The project as a fresh clone holds it (the files git tracks or would add), with the www/ built above beside it. */
async function projectCopy(): Promise<string> {
  // The system's temporary folder lies apart from the checkout, so Node's search through parent
  // folders does not find the checkout's node_modules and hide a package missing from the copy.
  const dir = await tempFolder(tmpdir());
  const { stdout } = await execFileAsync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: REPO });
  // The list ends with a NUL, which leaves an empty last item. Git also still lists tracked files
  // deleted from the working tree, and copying one of those would fail.
  const files = stdout.split('\0').filter((file) => file !== '' && existsSync(join(REPO, file)));
  await Promise.all(files.map((file) => cp(join(REPO, file), join(dir, file))));
  await cp(join(REPO, 'www'), join(dir, 'www'), { recursive: true });
  return dir;
}

it('npm ci --omit=dev && npm run serve -- --albums DIR serves the built app and the albums with no development package', async () => {
  const project = await projectCopy();
  const port = await freePort();
  // The npm settings go in as the env argument because runLine drops inherited npm_ variables and
  // adds this argument afterwards.
  const server = start(`npm ci --omit=dev && npm run serve -- --albums ${albums.albumsDir}`, project, {
    PORT: String(port),
    // The packages come from npm's cache where it holds them; only what it lacks is fetched.
    npm_config_prefer_offline: 'true',
    npm_config_audit: 'false',
    npm_config_fund: 'false',
  });
  await expectServes(await serverAddress(server, port), albums);
  // One package present and one absent shows that the install ran and left the development
  // packages out.
  expect(existsSync(join(project, 'node_modules', 'fastify'))).toBe(true);
  expect(existsSync(join(project, 'node_modules', 'vite'))).toBe(false);
});
