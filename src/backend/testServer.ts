import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

/** The path every backend request is made under. */
export const apiPath = '/pellwickapi/api/v1/';

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent on the request line. */
  target: string;
  /** Names and values alternating, as received (node:http rawHeaders). */
  rawHeaders: string[];
  body: Buffer;
  /** Settles when the client has closed the connection this request came on. */
  closed: Promise<void>;
}

export interface TestReply {
  status?: number;
  /** Sent exactly as given, in order; nothing is added (no default Content-Type). */
  headers?: [string, string][];
  body?: string | Uint8Array;
  /** Gzip the body and say so in Content-Encoding. */
  gzip?: boolean;
}

/** 'no answer' keeps the request waiting until the client gives up. */
export type TestHandler = (request: ReceivedRequest) => TestReply | 'no answer';

export interface TestServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** origin + apiPath, as the baseUrl setting. */
  baseUrl: string;
  requests: ReceivedRequest[];
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

function readBody(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
  });
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** A real HTTP server on 127.0.0.1 that records what arrives and answers with the handler. */
export async function startTestServer(
  handler: TestHandler = () => ({ status: 404 }),
): Promise<TestServer> {
  let current = handler;
  const requests: ReceivedRequest[] = [];
  // One wait per connection: a kept-alive one carries many requests.
  const socketClosed = new WeakMap<Socket, Promise<void>>();
  const closedOf = (socket: Socket): Promise<void> => {
    let closed = socketClosed.get(socket);
    if (closed === undefined) {
      closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      socketClosed.set(socket, closed);
    }
    return closed;
  };
  const server = createServer((message, response) => {
    const closed = closedOf(message.socket);
    void readBody(message).then((body) => {
      const received: ReceivedRequest = {
        method: message.method ?? '',
        target: message.url ?? '',
        rawHeaders: message.rawHeaders,
        body,
        closed,
      };
      requests.push(received);
      const reply = current(received);
      if (reply === 'no answer') return;
      let payload: Uint8Array =
        typeof reply.body === 'string'
          ? Buffer.from(reply.body, 'utf8')
          : (reply.body ?? new Uint8Array(0));
      const headers = [...(reply.headers ?? [])];
      if (reply.gzip) {
        payload = gzipSync(payload);
        headers.push(['Content-Encoding', 'gzip']);
      }
      headers.push(['Content-Length', String(payload.length)]);
      response.writeHead(reply.status ?? 200, headers.flat());
      response.end(payload);
    });
  });
  const origin = await listen(server);
  return {
    origin,
    baseUrl: origin + apiPath,
    requests,
    handle: (next) => {
      current = next;
    },
    close: () => close(server),
  };
}

/** A base URL on 127.0.0.1 where nothing listens: connecting is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  const origin = await listen(server);
  await close(server);
  return origin + apiPath;
}

/** The request's header values by name (compared without case), in arrival order. */
export function headerPairs(request: ReceivedRequest): [string, string][] {
  const pairs: [string, string][] = [];
  for (let at = 0; at + 1 < request.rawHeaders.length; at += 2) {
    pairs.push([request.rawHeaders[at] as string, request.rawHeaders[at + 1] as string]);
  }
  return pairs;
}
