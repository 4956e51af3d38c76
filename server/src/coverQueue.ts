/** Why a request got no turn: the queue was full, it waited too long, or its client went away. */
export class NoTurnError extends Error {
  readonly reason: 'full' | 'waited too long' | 'client gone';

  constructor(reason: NoTurnError['reason']) {
    super(`no turn at making covers: ${reason}`);
    this.reason = reason;
  }
}

interface Waiter {
  readonly client: string;
  readonly start: (end: () => void) => void;
  readonly refuse: (error: NoTurnError) => void;
}

export interface QueueLimits {
  /** Turns held at once. */
  readonly running: number;
  /** Requests that may wait for a turn, all clients together. */
  readonly waiting: number;
  /** How long a request may wait before it is told to come back later. */
  readonly waitMs: number;
}

/**
 * Turns at making covers, a few at a time. Clients (told apart by their address) take turns, so that one client's
 * many requests never make another's wait behind all of them; when the queue is full, the client with the most
 * requests waiting gives up its latest one to a client with fewer. A waiting request holds nothing but its place.
 */
export class CoverQueue {
  readonly #limits: QueueLimits;
  /** Each client's waiting requests, oldest first; clients in the order of their next turn. */
  readonly #waiting = new Map<string, Waiter[]>();
  #waitingCount = 0;
  #running = 0;

  constructor(limits: QueueLimits) {
    this.#limits = limits;
  }

  /**
   * Waits for a turn for `client`'s request, and gives the function that ends it; refused with `NoTurnError` when
   * the queue is full, when the wait grows too long, or as soon as `signal` tells that the client went away.
   */
  turn(client: string, signal: AbortSignal): Promise<() => void> {
    if (signal.aborted) return Promise.reject(new NoTurnError('client gone'));
    if (this.#running < this.#limits.running && this.#waitingCount === 0) return Promise.resolve(this.#start());
    if (this.#waitingCount >= this.#limits.waiting && !this.#makeRoomFor(client)) {
      return Promise.reject(new NoTurnError('full'));
    }
    return new Promise((resolve, reject) => {
      const leave = (reason: NoTurnError['reason']) => {
        if (this.#remove(waiter)) reject(new NoTurnError(reason));
      };
      const onAbort = () => leave('client gone');
      const timer = setTimeout(() => leave('waited too long'), this.#limits.waitMs);
      const settle = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
      };
      const waiter: Waiter = {
        client,
        start: (end) => {
          settle();
          resolve(end);
        },
        refuse: (error) => {
          settle();
          reject(error);
        },
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.#add(waiter);
    });
  }

  #start(): () => void {
    this.#running += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.#running -= 1;
      this.#next();
    };
  }

  /** Hands the free turns to the clients in turn: the first client's oldest request, then the next client's. */
  #next(): void {
    while (this.#running < this.#limits.running) {
      const first = this.#waiting.entries().next().value;
      if (!first) return;
      const [client, waiters] = first;
      const waiter = waiters.shift() as Waiter;
      this.#waitingCount -= 1;
      this.#waiting.delete(client);
      if (waiters.length > 0) this.#waiting.set(client, waiters);
      waiter.start(this.#start());
    }
  }

  #add(waiter: Waiter): void {
    const waiters = this.#waiting.get(waiter.client);
    if (waiters) waiters.push(waiter);
    else this.#waiting.set(waiter.client, [waiter]);
    this.#waitingCount += 1;
  }

  #remove(waiter: Waiter): boolean {
    const waiters = this.#waiting.get(waiter.client);
    const index = waiters?.indexOf(waiter) ?? -1;
    if (!waiters || index === -1) return false;
    waiters.splice(index, 1);
    if (waiters.length === 0) this.#waiting.delete(waiter.client);
    this.#waitingCount -= 1;
    return true;
  }

  /** Refuses the latest request of the client with the most waiting, when that is more than `client` has. */
  #makeRoomFor(client: string): boolean {
    let most: Waiter[] | undefined;
    for (const waiters of this.#waiting.values()) if (!most || waiters.length > most.length) most = waiters;
    const own = this.#waiting.get(client)?.length ?? 0;
    const latest = most && most.length > own + 1 ? most.at(-1) : undefined;
    if (!latest) return false;
    this.#remove(latest);
    latest.refuse(new NoTurnError('full'));
    return true;
  }
}
