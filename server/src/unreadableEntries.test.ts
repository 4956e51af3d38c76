/*
 * Locks some files and folders, starts the real server over them as a process of its own, and asks
 * for each kind of entry twice. The replies must treat what cannot be read as absent while the
 * rest is served, and the log, read at the end, must name each such entry a single time.
 */
import { execFileSync } from 'node:child_process';
import { chmod } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it, onTestFinished } from 'vitest';
import { startServerProcess, tempDir, writeTree } from '../test/fixtures';

// Root may read everything, so as root the server runs as the unprivileged user "nobody", as it would on a
// shared photo folder; anyone else meets the locked entries as they are.
const asNobody = () =>
  process.getuid?.() === 0
    ? { uid: Number(execFileSync('id', ['-u', 'nobody'])), gid: Number(execFileSync('id', ['-g', 'nobody'])) }
    : {};

it('leaves out what the server may not read, logs each once, and answers the rest as before', async () => {
  const dir = await tempDir();
  await writeTree(dir, {
    albums: {
      trip: { '1.jpg': 'picture', 'locked.jpg': 'locked', 'private.jpg': { link: '../../private/inner/x.jpg' } },
      'Private Album': { link: '../private/inner' },
      closed: { '1.jpg': 'picture' },
    },
    private: { inner: { 'x.jpg': 'secret' } },
  });
  const albums = join(dir, 'albums');
  const locked = [join(dir, 'private'), join(albums, 'closed'), join(albums, 'trip', 'locked.jpg')];
  // A folder from `mkdtemp` is open to its owner only, so another user could not even reach the
  // albums without this.
  await chmod(dir, 0o755);
  await Promise.all(locked.map((path) => chmod(path, 0o000)));
  // The modes are given back so that the folder can be emptied and removed afterwards.
  onTestFinished(async () => {
    await Promise.all(locked.map((path) => chmod(path, 0o755)));
  });

  const server = startServerProcess(['--albums', albums], {}, asNobody());
  onTestFinished(server.stop);
  const address = await server.address;
  const ask = async (path: string) => {
    const reply = await fetch(`${address}${path}`);
    return [reply.status, await reply.text()];
  };
  const lookup = (name: string) => ask(`/api/album-by-name?albumName=${name}`);
  const noAlbum = [200, JSON.stringify({ isExist: false, albumTitle: '', albumPics: [] })];
  // The second round meets the same entries again; logging them anew would put them twice into the
  // list below.
  for (let round = 0; round < 2; round += 1) {
    // `locked.jpg` is still listed, as its name can be read from the folder, and fails only when
    // opened. `private.jpg` is missing because its target lies behind a locked folder.
    expect(await lookup('trip')).toEqual([
      200,
      JSON.stringify({ isExist: true, albumTitle: 'trip', albumPics: ['1.jpg', 'locked.jpg'] }),
    ]);
    expect(await lookup('private%20album')).toEqual(noAlbum);
    expect(await lookup('closed')).toEqual(noAlbum);
    expect(await ask('/images/trip/1.jpg')).toEqual([200, 'picture']);
    expect((await ask('/images/trip/locked.jpg'))[0]).toBe(404);
  }

  // The output also holds plain lines, such as the one with the address, so only lines that look
  // like JSON are parsed.
  const leftOut = server
    .output()
    .stdout.split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { msg: string; path?: string })
    .filter(({ msg }) => msg === 'cannot be read; left out')
    .map(({ path }) => path);
  expect(leftOut.sort()).toEqual(
    [join(albums, 'Private Album'), join(albums, 'closed'), join(albums, 'trip', 'locked.jpg'), join(albums, 'trip', 'private.jpg')].sort(),
  );
});
