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

/** The native side: one request, the whole answer; rejects on a transport failure. */
export interface NativeHttpPlugin {
  request(request: NativeHttpRequest): Promise<NativeHttpAnswer>;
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
    const request: NativeHttpRequest = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers,
      ...(bytes === undefined ? {} : { body: bytesToBase64(bytes) }),
    };
    const answer = await new Promise<NativeHttpAnswer>((resolve, reject) => {
      // The native request cannot be stopped from here; an abort only stops waiting for it.
      const onAbort = () => reject(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      plugin.request(request).then(
        (value) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          // fetch reports every transport failure as a TypeError; callers rely on that.
          reject(new TypeError('Network request failed', { cause: error }));
        },
      );
    });
    const answerHeaders = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) {
      try {
        answerHeaders.append(name, value);
      } catch {
        // A header name fetch cannot hold is not one the app reads.
      }
    }
    const answerBytes = base64ToBytes(answer.body);
    return new Response(NULL_BODY.has(answer.status) ? null : answerBytes, {
      status: answer.status,
      headers: answerHeaders,
    });
  };
}
