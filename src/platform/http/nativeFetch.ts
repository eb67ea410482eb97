/**
 * A fetch-shaped client over a native HTTP plugin, so that the service's requests leave the WebView:
 * no CORS preflight, no origin checks and no WebView user agent. The wire stays exact both ways: the
 * body goes as the bytes fetch would send (a text as UTF-8, a form as the multipart body a browser
 * writes, with its boundary), and the answer comes back as bytes with its headers, for the same
 * readers as a browser answer. Capacitor's own CapacitorHttp cannot do this: it parses JSON answers
 * and decodes failure bodies as text before JavaScript sees them.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

export interface NativeHttpRequest {
  /** Names the request for `cancel`. */
  readonly id: string;
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  /** Body bytes in base64; absent for no body. */
  readonly body?: string;
}

export interface NativeHttpAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  /** Body bytes in base64 (empty for none). */
  readonly body: string;
}

/**
 * The native side: one request, the whole answer; rejects (with a code: NETWORK, TIMEOUT,
 * CANCELLED, TOO_LARGE, BUSY) on a transport failure, an answer past its size cap or its own
 * deadline. It follows no redirect.
 */
export interface NativeHttpPlugin {
  request(request: NativeHttpRequest): Promise<NativeHttpAnswer>;
  /** Drops the request: it is rejected, its connection closed, or, still queued, never sent. */
  cancel(options: { readonly id: string }): Promise<void>;
}

/** Statuses whose answers can carry no body (the Response constructor refuses one). */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

async function bodyOf(init: RequestInit): Promise<{ bytes?: Uint8Array; contentType?: string }> {
  const body = init.body;
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') return { bytes: new TextEncoder().encode(body) };
  // Anything else (the photo's FormData) is serialised the way fetch would: same bytes, same type.
  const request = new Request('https://localhost/', { method: 'POST', body });
  return {
    bytes: new Uint8Array(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? undefined,
  };
}

function abortError(): DOMException {
  return new DOMException('The request was aborted.', 'AbortError');
}

/** fetch's own word for every failure of the network or the protocol; callers rely on it. */
function networkError(cause?: unknown): TypeError {
  return new TypeError('Network request failed', { cause });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * The answer as the bridge delivered it, checked: a status fetch can hold (200-599), text headers
 * and a base64 body. Anything else is the native side failing, so a network error as fetch gives,
 * never a RangeError or DOMException that a caller would take for a fault in the app.
 */
function checkedAnswer(answer: unknown): {
  status: number;
  headers: [string, string][];
  bytes: Uint8Array<ArrayBuffer>;
} {
  if (typeof answer !== 'object' || answer === null) throw networkError('no answer');
  const { status, headers, body } = answer as Partial<Record<keyof NativeHttpAnswer, unknown>>;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
    throw networkError(`status ${String(status)}`);
  if (typeof headers !== 'object' || headers === null) throw networkError('headers');
  const list = Object.entries(headers).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  if (typeof body !== 'string') throw networkError('body');
  try {
    return { status, headers: list, bytes: base64ToBytes(body) };
  } catch (error) {
    throw networkError(error); // atob's DOMException for text that is not base64
  }
}

// Requests sent before a reload of the page may still be running natively: ids stay apart from theirs.
const PAGE_ID = Math.random().toString(36).slice(2, 10);
let lastId = 0;

export function nativeFetch(plugin: NativeHttpPlugin): typeof fetch {
  return async (input, init = {}) => {
    const url = input instanceof Request ? input.url : String(input);
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    const { bytes, contentType } = await bodyOf(init);
    if (contentType !== undefined && headers['content-type'] === undefined)
      headers['content-type'] = contentType;
    const id = `${PAGE_ID}-${++lastId}`;
    const request: NativeHttpRequest = {
      id,
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers,
      ...(bytes === undefined ? {} : { body: bytesToBase64(bytes) }),
    };
    const answer = await new Promise<unknown>((resolve, reject) => {
      // The native side drops it too: a request still queued there is never sent.
      const onAbort = () => {
        reject(abortError());
        plugin.cancel({ id }).catch(() => undefined);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      plugin.request(request).then(
        (value) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          reject(networkError(error));
        },
      );
    });
    const { status, headers: answered, bytes: answerBytes } = checkedAnswer(answer);
    // As fetch with redirect "error" (the client's every request): a redirect is a network error.
    if (init.redirect === 'error' && REDIRECTS.has(status)) throw networkError(`redirect ${status}`);
    const answerHeaders = new Headers();
    for (const [name, value] of answered) {
      try {
        answerHeaders.append(name, value);
      } catch {
        // A header name fetch cannot hold is not one the app reads.
      }
    }
    return new Response(NULL_BODY.has(status) ? null : answerBytes, {
      status,
      headers: answerHeaders,
    });
  };
}
