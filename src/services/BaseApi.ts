import { sendRequest } from '../platform/http';
import type { FailureKind, RequestHandle, RequestSettings } from '../platform/http';
import { allowsRepeat } from './linkPriority';
import AppActions from './AppActions';
import LinkConstants from './LinkConstants';

export type OnSuccess = (data: unknown) => void;
export type OnError = (handle: RequestHandle, kind: FailureKind, errorText: string) => void;

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;
const FULL_RETRY_BUDGET = 4;
const REPEAT_DELAY_MS = 3000;
const UNAUTHORISED = 401;

/** Every request that `get` or `post` started, so all can be aborted at once; repeats are not listed. */
const ajax: RequestHandle[] = [];
/** One budget of repeats for all requests; repeats scheduled together can take it below 0. */
let reTries = FULL_RETRY_BUDGET;

export class BaseApi {
  post(url: string, data?: unknown, onSuccess?: OnSuccess, onError?: OnError): void {
    const body = data === undefined || data === false || data === 0 || data === '' ? '' : JSON.stringify(data);
    ajax.push(sendRequest(this.settings('POST', url, body, onSuccess, onError)));
  }

  get(url: string, onSuccess?: OnSuccess, onError?: OnError): void {
    ajax.push(sendRequest(this.settings('GET', url, undefined, onSuccess, onError)));
  }

  cancel(): void {
    for (const handle of ajax) handle.abort();
  }

  /** Sends a request that got no HTTP reply again, when its address has priority 1 and budget is left. */
  reCall(ajaxRequest: RequestSettings): void {
    if (!allowsRepeat(LinkConstants.LINK_PRIORITY, ajaxRequest.url)) return;
    if (reTries < 1) return;
    setTimeout(() => {
      sendRequest(ajaxRequest);
      reTries -= 1;
    }, REPEAT_DELAY_MS);
  }

  private settings(
    method: RequestSettings['method'],
    url: string,
    body: string | undefined,
    onSuccess: OnSuccess | undefined,
    onError: OnError | undefined,
  ): RequestSettings {
    return {
      method,
      url,
      headers: JSON_HEADERS,
      ...(body === undefined ? {} : { body }),
      success: (data) => {
        onSuccess?.(data);
        reTries = FULL_RETRY_BUDGET;
      },
      error: (handle, kind, errorText) => {
        AppActions.addLoader(false);
        // An abort is the caller's own wish, not a lost network: it is never repeated.
        if (handle.aborted) return;
        if (handle.status === 0) {
          this.reCall(handle.settings);
          return;
        }
        if (handle.status === UNAUTHORISED) return;
        onError?.(handle, kind, errorText);
      },
    };
  }
}

/** The request list, for inspection. */
export function requestList(): readonly RequestHandle[] {
  return ajax;
}

/** What is left of the shared repeat budget, for inspection. */
export function retryBudget(): number {
  return reTries;
}

const baseApi = new BaseApi();

export default baseApi;
