/**
 * A real HTTP server on 127.0.0.1 for client tests: it records every request (method, path with
 * query, headers in arrival order, raw body bytes) and answers from a script. Node only.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { JsonObject } from '../api/json';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  /** Lower-cased names. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** Header names as sent, in order. */
  readonly headerNames: readonly string[];
  readonly body: Buffer;
}

export interface ScriptedResponse {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Text is sent as UTF-8; give a Buffer for other bytes. No headers are added. */
  readonly body?: string | Buffer;
  /** Answer only after this many milliseconds. */
  readonly delayMs?: number;
  /** Drop the connection instead of answering. */
  readonly destroy?: boolean;
}

export type Responder = (request: RecordedRequest) => ScriptedResponse;

export interface TestServer {
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Queues answers, used in order; when the queue is empty `fallback` answers. */
  reply(...responses: ScriptedResponse[]): void;
  /** Answers every request not covered by the queue (default: 200 with the JSON "{}"). */
  fallback(responder: Responder): void;
  close(): Promise<void>;
}

/** A JSON answer (UTF-8, "application/json"): the text as given, or a record written by JSON.stringify. */
export function json(body: string | JsonObject, status = 200): ScriptedResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { 'Content-Type': 'application/json' }, body: text };
}

/** A refusal as the service writes it: a JSON body with its message. */
export function refusal(message: string, status = 400): ScriptedResponse {
  return json({ message }, status);
}

const DEFAULT = json('{}');

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const queue: ScriptedResponse[] = [];
  let responder: Responder = () => DEFAULT;

  const server: Server = createServer((req, res) => {
    void readBody(req).then((body) => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: { ...req.headers },
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body,
      };
      requests.push(recorded);
      const answer = queue.shift() ?? responder(recorded);
      const send = () => {
        if (answer.destroy) {
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.status ?? 200, answer.headers ?? {});
        res.end(answer.body ?? '');
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply: (...responses) => queue.push(...responses),
    fallback: (next) => {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
