/*
 * Checks how requests are sent, repeated, aborted and reported, first over a fake fetch with fake
 * time and then against a real local HTTP server. Each test loads the services again, because the
 * repeat budget and the request list live in module variables and would carry over. Outcomes are
 * observed in three places: the callbacks given to the request, the loader actions caught from the
 * dispatcher, and the list of fetch calls. A lost network leads to a delayed repeat and a failure
 * with a status leads to onError, except for 401, which stays silent.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { AppAction } from './ActionTypes';

/**
 * 'network' means that no HTTP reply arrives; an object is a complete reply, whatever its status.
 */
type Outcome = 'network' | { status: number; body: string };

const URL_A = 'http://albums.test/api/album-by-name?albumName=a';
const URL_B = 'http://albums.test/api/album-by-name?albumName=b';

/**
 * A fake `fetch` that answers each address from a queue of outcomes (the last one repeats),
 * after `latencyMs` of fake time.
 */
function fakeNetwork(outcomes: Record<string, Outcome[]>, latencyMs = 0) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    // An address without a queue fails like a lost network, so fakeNetwork({}) makes every request
    // fail.
    const queue = outcomes[url] ?? ['network'];
    // The queue shrinks only while more than one outcome is left. With ['network', 200] the first
    // call fails, and the second and all later ones get the 200.
    const outcome = queue.length > 1 ? queue.shift()! : queue[0]!;
    if (outcome === 'network') throw new TypeError('fetch failed');
    return new Response(outcome.body, { status: outcome.status });
  });
  vi.stubGlobal('fetch', fetch);
  return calls;
}

/** Loads the services afresh with a priority table, so budget and request list start new. */
async function loadServices(linkPriority: Record<string, unknown> = {}) {
  vi.resetModules();
  // Set before the import because the priority table is parsed once, when LinkConstants loads; a
  // later change would have no effect.
  vi.stubEnv('VITE_LINK_PRIORITY', JSON.stringify(linkPriority));
  const api = await import('./BaseApi');
  const dispatcher = (await import('./AppDispatcher')).default;
  const actions: AppAction[] = [];
  // Registered before any request is made, so no loader action is missed.
  dispatcher.register((action) => actions.push(action));
  return { ...api, actions };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('repeats after a lost network', () => {
  // A budget of 4 gives one first attempt plus four repeats, hence 5. The values 1, '1' and true
  // all count as priority 1, while 0, 2 and a missing entry allow no repeat.
  it.each([
    { priority: 1, attempts: 5 },
    { priority: '1', attempts: 5 },
    { priority: true, attempts: 5 },
    { priority: 0, attempts: 1 },
    { priority: 2, attempts: 1 },
    { priority: undefined, attempts: 1 },
  ])('priority $priority: $attempts attempt(s), a loader action each, no callback', async ({ priority, attempts }) => {
    const calls = fakeNetwork({});
    const { default: api, actions } = await loadServices(priority === undefined ? {} : { [URL_A]: priority });
    const onSuccess = vi.fn();
    const onError = vi.fn();

    api.get(URL_A, onSuccess, onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    // With no latency a failure arrives at once, so repeat n goes out exactly 3000 ms after the
    // attempt before it: nothing at 2999 ms, one more call at 3000.
    for (let repeat = 2; repeat <= attempts; repeat += 1) {
      await vi.advanceTimersByTimeAsync(2999);
      expect(calls).toHaveLength(repeat - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toHaveLength(repeat);
    }
    // Long enough for a sixth attempt to show up if the budget did not stop it, and for the last
    // loader action to pass its 10 ms delay.
    await vi.advanceTimersByTimeAsync(30_000);

    expect(calls).toHaveLength(attempts);
    expect(actions).toHaveLength(attempts);
    expect(actions[0]).toEqual({ type: 'SHOW_LOADER', isLoader: false, message: undefined });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('five requests failing together all repeat and leave the budget at -1 until a success', async () => {
    const urls = [1, 2, 3, 4, 5].map((n) => `http://albums.test/x?n=${n}`);
    // The repeats' own failures arrive after all five have been sent, as over a real network.
    const calls = fakeNetwork({ [URL_B]: ['network', { status: 200, body: '{}' }] }, 10);
    // All six addresses have priority 1, so only the budget can be what prevents a repeat.
    const { default: api, retryBudget } = await loadServices(
      Object.fromEntries([...urls, URL_B].map((url) => [url, 1])),
    );

    for (const url of urls) api.get(url);
    // All five fail at 10 ms while the budget is still 4, so all five repeats are scheduled. The
    // budget is lowered only when a repeat is sent, at 3010 ms: 4 minus 5 gives -1, and 5 plus 5
    // calls make 10.
    await vi.advanceTimersByTimeAsync(3010);
    expect(calls).toHaveLength(10);
    expect(retryBudget()).toBe(-1);

    // The repeats failed too and schedule nothing more; a new failure is not repeated either.
    api.get(URL_B);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(11);

    // A success restores the whole budget for every request.
    api.get(URL_B);
    // The reply takes the 10 ms latency of the fake network; its success handler then sets the
    // budget back to 4, not to one more than -1.
    await vi.advanceTimersByTimeAsync(10);
    expect(retryBudget()).toBe(4);
  });

  it('a repeat that succeeds calls onSuccess once with its reply and restores the budget', async () => {
    fakeNetwork({ [URL_A]: ['network', 'network', { status: 200, body: '{"isExist":true}' }] });
    const { default: api, retryBudget } = await loadServices({ [URL_A]: 1 });
    const onSuccess = vi.fn();

    api.get(URL_A, onSuccess);
    await vi.advanceTimersByTimeAsync(3000);
    // The second attempt has been sent and has taken one from the budget. The third takes another
    // before its success restores all 4.
    expect(retryBudget()).toBe(3);
    await vi.advanceTimersByTimeAsync(3000);

    expect(onSuccess).toHaveBeenCalledOnce();
    expect(onSuccess).toHaveBeenCalledWith({ isExist: true });
    expect(retryBudget()).toBe(4);
  });

  it('an aborted request is not repeated, even with priority 1', async () => {
    const calls = fakeNetwork({});
    // Replaces the fetch just stubbed by fakeNetwork, keeping only its call list. This one never
    // answers and rejects only when the request's signal is aborted.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        calls.push({ url, init });
        return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      }),
    );
    const { default: api, actions } = await loadServices({ [URL_A]: 1 });

    api.get(URL_A);
    api.cancel();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(calls).toHaveLength(1);
    // The loader action is sent before the abort is recognised, so an aborted request still
    // produces one.
    expect(actions).toHaveLength(1);
  });
});

describe('failures with a status', () => {
  // The last row is a complete reply with a good status whose text cannot be parsed; it counts as
  // a failure of its own kind and keeps status 200.
  it.each([
    { status: 404, body: '{"error":"no"}', kind: 'error' },
    { status: 500, body: 'oops', kind: 'error' },
    { status: 200, body: 'not json', kind: 'parsererror' },
  ])('$status ($kind) goes to onError with the handle', async ({ status, body, kind }) => {
    fakeNetwork({ [URL_A]: [{ status, body }] });
    const { default: api, actions } = await loadServices({ [URL_A]: 1 });
    const onSuccess = vi.fn();
    const onError = vi.fn();

    api.get(URL_A, onSuccess, onError);
    // The same failure without an onError must not throw. It still sends its loader action, which
    // accounts for the second of the two expected below.
    api.get(URL_A, onSuccess);
    // Goes past the 3000 ms repeat delay. The address has priority 1, so a wrongly scheduled
    // repeat would fail as well and add further loader actions.
    await vi.advanceTimersByTimeAsync(5000);

    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ status });
    expect(onError.mock.calls[0]?.[1]).toBe(kind);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(actions).toHaveLength(2);
  });

  it('401 sends the loader action and reaches neither callback', async () => {
    fakeNetwork({ [URL_A]: [{ status: 401, body: '{}' }] });
    const { default: api, actions } = await loadServices();
    const onSuccess = vi.fn();
    const onError = vi.fn();

    api.get(URL_A, onSuccess, onError);
    // The reply arrives without latency, so these 9 ms and the one after them measure only the
    // loader action's own delay.
    await vi.advanceTimersByTimeAsync(9);
    expect(actions).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    expect(actions).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('request settings and the request list', () => {
  // Post sends an empty body for missing data and also for 0, false and the empty string; other
  // data is written as JSON.
  it.each([
    { call: 'get', data: undefined, method: 'GET', body: undefined },
    { call: 'post', data: undefined, method: 'POST', body: '' },
    { call: 'post', data: 0, method: 'POST', body: '' },
    { call: 'post', data: { name: 'a "b"' }, method: 'POST', body: '{"name":"a \\"b\\""}' },
  ] as const)('$call with $data sends JSON headers and body $body', async ({ call, data, method, body }) => {
    const calls = fakeNetwork({ [URL_A]: [{ status: 200, body: '{}' }] });
    const { default: api } = await loadServices();

    if (call === 'get') api.get(URL_A);
    else api.post(URL_A, data);

    expect(calls[0]?.url).toBe(URL_A);
    expect(calls[0]?.init).toMatchObject({
      method,
      body,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
  });

  it('cancel aborts every listed request and keeps the list; repeats are not listed', async () => {
    fakeNetwork({});
    const { default: api, requestList } = await loadServices({ [URL_A]: 1 });

    // Cancelling before anything was requested must simply do nothing.
    api.cancel();
    expect(requestList()).toHaveLength(0);

    api.get(URL_A);
    // Lets the first request fail and its repeat go out. The list then holds the original and the
    // post, two entries, although three requests were sent.
    await vi.advanceTimersByTimeAsync(3000);
    api.post(URL_B, { a: 1 });
    expect(requestList()).toHaveLength(2);

    // Handles stay listed after they have finished, so the failed first request is aborted along
    // with the newer one.
    const aborts = requestList().map((handle) => vi.spyOn(handle, 'abort'));
    api.cancel();
    expect(aborts.map((abort) => abort.mock.calls.length)).toEqual([1, 1]);
    expect(requestList()).toHaveLength(2);
  });
});

describe('through a real HTTP server on 127.0.0.1', () => {
  it('reads JSON replies, passes error statuses on, and a refused connection is status 0', async () => {
    // The beforeEach has installed fake timers, under which waits in real network code would not
    // elapse.
    vi.useRealTimers();
    const server = createServer((request, response) => {
      const ok = request.url?.endsWith('ok');
      response.writeHead(ok ? 200 : 500, { 'Content-Type': 'application/json' });
      response.end(ok ? '{"isExist":true,"albumTitle":"T","albumPics":["1.jpg"]}' : '{}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    // Listening on port 0 yields a free port; closing the server again leaves an address where a
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const refused = `http://127.0.0.1:${closedPort}/api`;

    const { default: api, requestList } = await loadServices();
    const results = await Promise.all([
      new Promise((resolve) => api.get(`${base}/ok`, resolve)),
      new Promise((resolve) => api.get(`${base}/fail`, undefined, (handle) => resolve(handle.status))),
    ]);
    api.get(refused);
    // The list keeps the order of the calls and drops nothing, so the third request is at index 2.
    await vi.waitFor(() => expect(requestList()[2]?.settings.url).toBe(refused));
    const refusedHandle = requestList()[2]!;
    // The refused request reaches neither callback, so there is nothing to await; a short pause
    // gives it time to fail.
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.close();

    expect(results).toEqual([{ isExist: true, albumTitle: 'T', albumPics: ['1.jpg'] }, 500]);
    expect(refusedHandle.status).toBe(0);
  });

  it('takes a reply whose body the network cuts off after the headers as no reply, and repeats it after 3 s', async () => {
    vi.useRealTimers();
    // Plain ASCII, so its length in characters is also the byte count that Content-Length needs.
    const body = '{"isExist":true,"albumTitle":"Sea","albumPics":["1.jpg"]}';
    const arrivals: number[] = [];
    const server = createServer((request, response) => {
      if (request.url === '/whole-but-not-json') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('not json');
        return;
      }
      // Only requests for the cut-off address get this far, so the array counts its attempts and
      // gives the time between them.
      arrivals.push(performance.now());
      // The full length is announced for both answers. On the first only 11 bytes follow, so the
      // client can tell that the body is incomplete.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(body.length) });
      if (arrivals.length > 1) {
        response.end(body);
        return;
      }
      // Headers and the first 11 bytes, then the connection drops.
      response.write(body.slice(0, 11), () => response.socket?.destroy());
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const cutOff = `${base}/api/album-by-name?albumName=sea`;
    // Both addresses may be repeated, so the priority cannot explain why only the cut-off one is.
    const { default: api, actions, requestList } = await loadServices({ [cutOff]: 1, [`${base}/whole-but-not-json`]: 1 });
    // Ends at the first outcome that reaches the caller: the repeat's reply, or a failure with a status.
    const outcome = await new Promise((resolve) =>
      api.get(cutOff, (data) => resolve({ data }), (handle, kind) => resolve({ status: handle.status, kind })),
    );
    const notJson = await new Promise<unknown[]>((resolve) =>
      api.get(`${base}/whole-but-not-json`, undefined, (handle, kind) => resolve([handle.status, kind])),
    );

    expect(outcome).toEqual({ data: JSON.parse(body) });
    expect(arrivals).toHaveLength(2);
    // The delay starts when the failure is noticed, after the first arrival, so the gap cannot be
    // shorter than 3000 ms.
    expect(arrivals[1]! - arrivals[0]!).toBeGreaterThanOrEqual(3000);
    // Index 0 is the first attempt, as repeats are not listed. Its status is 0 although the server
    // sent a 200 header, and that is what makes it repeatable.
    expect(requestList()[0]?.status).toBe(0);
    expect(actions.length).toBeGreaterThanOrEqual(1);
    expect(notJson).toEqual([200, 'parsererror']);
  }, 15_000);
});
