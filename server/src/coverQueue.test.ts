/*
 * Sets clients against each other in a `CoverQueue` and checks the order in which turns and
 * refusals reach a log. `ask` writes to that log from promise callbacks, so a test lets the event
 * loop turn, or awaits `settled`, before it reads the log or ends a turn. Three tests allow a wait
 * of a minute, so that no timeout interferes; the last allows 50 ms and lets a request run into
 * it.
 */
import { describe, expect, it } from 'vitest';
import { CoverQueue } from './coverQueue';
import type { NoTurnError } from './coverQueue';

/** Asks for a turn and records when it starts (or why it got none); the turn lasts until `end` is called. */
function ask(queue: CoverQueue, log: string[], client: string, name: string, signal = new AbortController().signal) {
  // Unset until the turn is granted, so ending a request that still waits, or was refused, does
  // nothing.
  let end: (() => void) | undefined;
  const settled = queue.turn(client, signal).then(
    (endTurn) => {
      log.push(name);
      end = endTurn;
    },
    (error: NoTurnError) => log.push(`${name}: ${error.reason}`),
  );
  return { settled, end: () => end?.() };
}

const turnOver = () => new Promise((resolve) => setImmediate(resolve));

describe('the cover queue', () => {
  it('gives turns a few at a time and refuses at once a request beyond its length', async () => {
    const queue = new CoverQueue({ running: 2, waiting: 2, waitMs: 60_000 });
    const log: string[] = [];
    const asked = ['a1', 'a2', 'a3', 'a4', 'a5'].map((name) => ask(queue, log, 'a', name));
    await turnOver();
    expect(log).toEqual(['a1', 'a2', 'a5: full']);
    asked[0]?.end();
    // Ending a turn twice must free one place only: counted again, it would start `a4` as well.
    asked[0]?.end();
    await turnOver();
    expect(log).toEqual(['a1', 'a2', 'a5: full', 'a3']);
  });

  it('lets clients take turns, so one client’s many requests never hold another’s behind all of them', async () => {
    const queue = new CoverQueue({ running: 1, waiting: 100, waitMs: 60_000 });
    const log: string[] = [];
    const flood = Array.from({ length: 10 }, (_, i) => ask(queue, log, 'flood', `f${i + 1}`));
    const other = ask(queue, log, 'other', 'o1');
    // Ending `f1` starts `f2` and puts the flood behind `other`, so ending `f2` starts `o1`. `f3`
    // has no turn yet when its `end` is called, which does nothing; ending `o1` then starts it.
    for (const request of [...flood.slice(0, 3), other]) {
      await turnOver();
      request.end();
    }
    await turnOver();
    expect(log.slice(0, 4)).toEqual(['f1', 'f2', 'o1', 'f3']);
  });

  it('makes room in a full queue for a client with fewer waiting, refusing the flood’s latest request', async () => {
    const queue = new CoverQueue({ running: 1, waiting: 3, waitMs: 60_000 });
    const log: string[] = [];
    const first = ask(queue, log, 'flood', 'f1');
    for (const name of ['f2', 'f3', 'f4']) ask(queue, log, 'flood', name);
    // Three waiting against none: `f4` gives way to `o1`. For `o2` it is two against one, too
    // small a lead to take a place from.
    ask(queue, log, 'other', 'o1');
    ask(queue, log, 'other', 'o2');
    await turnOver();
    // The flood keeps two waiting beside the other client's one: as near an even share as three places allow.
    expect(log).toEqual(['f1', 'f4: full', 'o2: full']);
    first.end();
    await turnOver();
    expect(log.at(-1)).toBe('f2');
  });

  it('drops a request whose client went away, and one that waited too long, without giving either a turn', async () => {
    const queue = new CoverQueue({ running: 1, waiting: 10, waitMs: 50 });
    const log: string[] = [];
    const first = ask(queue, log, 'a', 'a1');
    const gone = new AbortController();
    ask(queue, log, 'b', 'b1', gone.signal);
    const late = ask(queue, log, 'c', 'c1');
    gone.abort();
    await late.settled;
    first.end();
    await turnOver();
    expect(log).toEqual(['a1', 'b1: client gone', 'c1: waited too long']);
    // No turn is held by now, so only the check for an already aborted signal keeps `d1` from
    // starting at once.
    await ask(queue, log, 'd', 'd1', gone.signal).settled;
    expect(log.at(-1)).toBe('d1: client gone');
  });
});
