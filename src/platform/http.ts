/**
 * The HTTP client under the app's JSON requests, built on `fetch` with an `AbortController`.
 *
 * A request ends in exactly one call: `success` with the parsed body, or `error`. The handle's `status`
 * is 0 when no whole HTTP reply came: the connection failed, or dropped before the body was complete, the
 * browser refused the reply (for example cross-origin), or the request was aborted (then `aborted` is
 * true and the kind is "abort"). A whole reply with a success status whose body is not JSON fails with
 * its status and the kind "parsererror".
 */

export type HttpMethod = 'GET' | 'POST';
export type FailureKind = 'error' | 'abort' | 'parsererror';

export interface RequestSettings {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The request body as text; left out for a GET. */
  readonly body?: string;
  readonly success: (data: unknown, handle: RequestHandle) => void;
  readonly error: (handle: RequestHandle, kind: FailureKind, errorText: string) => void;
}

export interface RequestHandle {
  /** What the request was sent with, so a failure path can send it again. */
  readonly settings: RequestSettings;
  /** The HTTP status; 0 until a whole reply came, and for ever when none came. */
  readonly status: number;
  readonly aborted: boolean;
  abort(): void;
}

class FetchRequest implements RequestHandle {
  status = 0;
  aborted = false;
  private settled = false;
  private readonly controller = new AbortController();

  constructor(readonly settings: RequestSettings) {}

  abort(): void {
    if (this.settled) return;
    this.aborted = true;
    this.controller.abort();
  }

  async run(): Promise<void> {
    const { method, url, headers, body } = this.settings;
    let text: string;
    try {
      const response = await fetch(url, { method, headers, body, signal: this.controller.signal });
      // Only a whole reply counts: a body the network cuts off after the headers throws here and leaves
      // the status at 0, so that the request is treated as one that got no reply.
      text = await response.text();
      this.status = response.status;
      if (!response.ok) {
        this.fail('error', response.statusText);
        return;
      }
    } catch (error) {
      this.fail(this.aborted ? 'abort' : 'error', error instanceof Error ? error.message : String(error));
      return;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (error) {
      this.fail('parsererror', error instanceof Error ? error.message : String(error));
      return;
    }
    this.settled = true;
    this.settings.success(data, this);
  }

  private fail(kind: FailureKind, errorText: string): void {
    this.settled = true;
    this.settings.error(this, kind, errorText);
  }
}

/** Starts a request and returns its handle at once; the outcome arrives later. */
export function sendRequest(settings: RequestSettings): RequestHandle {
  const request = new FetchRequest(settings);
  void request.run();
  return request;
}
