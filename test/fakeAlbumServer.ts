import { vi } from 'vitest';

/** What the fake server answers for one album name: a lookup reply, or a maker of the whole response. */
export type FakeAnswer = unknown;

interface HeldReply {
  name: string;
  release: () => void;
}

const NO_SUCH_ALBUM = { isExist: false, albumTitle: '', albumPics: [] };

/**
 * Stands in for the album server at the HTTP layer (`fetch`): answers lookups by the `albumName`
 * query value from `answers`, records every name asked for, and can hold replies back so a test
 * decides when, and in which order, they arrive.
 */
export function fakeAlbumServer(answers: Record<string, FakeAnswer>) {
  const requests: string[] = [];
  const held: HeldReply[] = [];
  let holding = false;

  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const name = new URL(url, 'http://app.test').searchParams.get('albumName') ?? '';
      requests.push(name);
      if (holding) await new Promise<void>((release) => held.push({ name, release }));
      const answer = Object.hasOwn(answers, name) ? answers[name] : NO_SUCH_ALBUM;
      if (typeof answer === 'function') return (answer as () => Response)();
      return new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } });
    }),
  );

  return {
    requests,
    /** From now on replies wait for `release`. */
    hold(): void {
      holding = true;
    },
    /** Lets the held reply to the n-th held request (0 first) go. */
    release(index: number): void {
      const reply = held[index];
      if (!reply) throw new Error(`no held reply number ${index}; held: ${held.map((h) => h.name).join(', ')}`);
      reply.release();
    },
    heldCount: () => held.length,
  };
}

/** A good lookup reply. */
export function album(albumTitle: string, albumPics: string[]) {
  return { isExist: true, albumTitle, albumPics };
}
