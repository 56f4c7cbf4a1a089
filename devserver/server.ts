/*
 * Runs the development backend on Node's HTTP server. Each request passes through route, which
 * tries the API, the test holds, the demo pages and finally the static web build. The accounts and
 * the holds are created once per server and shared by its requests. startServer resolves only when
 * the port is bound, and exitOnceClosed turns its result into a shutdown function.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DemoAccounts } from './accounts';
import { handleApi } from './api';
import { HOLDS_PATH, ReplyHolds } from './holds';
import { API_PATH, resolveOptions, type ResolvedOptions, type ServerOptions } from './config';
import { dashboardPage, trackingPage } from './pages';
import { requestOrigin, sendHtml, sendText } from './reply';
import { serveStatic } from './static';

export type { ServerOptions } from './config';

export interface RunningServer {
  /** Base address with a trailing "/", e.g. "http://127.0.0.1:8080/". */
  url: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * The wildcard addresses mean "listen on every interface" and are no address to open, so loopback
 * takes their place. Other IPv6 addresses need brackets to keep their colons apart from the port:
 * "fe80::1" becomes "[fe80::1]".
 */
function hostForUrl(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  options: ResolvedOptions,
  accounts: DemoAccounts,
  ownHost: string,
  holds: ReplyHolds | undefined,
): Promise<void> {
  const target = req.url ?? '/';
  // Work on the raw target: a URL parser would quietly resolve "%2e%2e" segments.
  const queryAt = target.indexOf('?');
  const rawPath = queryAt < 0 ? target : target.slice(0, queryAt);
  const rawQuery = queryAt < 0 ? '' : target.slice(queryAt + 1);
  // HTTP also allows targets such as "*" or a full URL; the prefix checks below expect a path.
  if (!rawPath.startsWith('/')) {
    sendText(res, 400, 'Bad request target\n');
    return;
  }
  const origin = requestOrigin(req, ownHost);

  if (rawPath.startsWith(API_PATH)) {
    await handleApi(req, res, rawPath.slice(API_PATH.length), rawQuery, {
      apiKey: options.apiKey,
      accounts,
      log: options.log,
      origin,
      holds,
    });
    return;
  }

  // Without replyHolds there is no holds object, and these paths fall through to the static files.
  if (holds !== undefined && rawPath.startsWith(HOLDS_PATH)) {
    holds.handle(req, res, rawPath.slice(HOLDS_PATH.length));
    return;
  }

  const isPage =
    rawPath === '/dashboard' || rawPath === '/dashboard/' || rawPath.startsWith('/track/');
  if (isPage) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': 0 });
      res.end();
      return;
    }
    // Cuts from target, not rawPath, so a query stays part of the tracking code.
    const html = rawPath.startsWith('/track/')
      ? trackingPage(origin, target.slice('/track/'.length))
      : dashboardPage(origin);
    sendHtml(req, res, 200, html);
    return;
  }

  await serveStatic(req, res, rawPath, options.distDir);
}

/** Starts the development backend; `port: 0` picks a free port (tests, browser runs). */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const resolved = resolveOptions(options);
  const accounts = new DemoAccounts({
    now: resolved.now,
    sessionTtlMs: resolved.sessionTtlSeconds * 1000,
    fixedCode: resolved.otpCode,
  });
  // The port may not be known until the server listens. The request handler reads this variable at
  // each call, so it sees the value with the port assigned below.
  let ownHost = hostForUrl(resolved.host);
  const holds = resolved.replyHolds ? new ReplyHolds() : undefined;

  const server = createServer((req, res) => {
    route(req, res, resolved, accounts, ownHost, holds).catch((error: unknown) => {
      resolved.log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
      // Once headers are out the status can't change, so the connection is cut to let the client
      // notice the failure.
      if (!res.headersSent) sendText(res, 500, 'Internal error\n');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // listen reports failures such as a port in use through this event, not by throwing; the
    // listener turns them into a rejection of startServer.
    server.once('error', reject);
    server.listen(resolved.port, resolved.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  ownHost = `${hostForUrl(resolved.host)}:${port}`;

  return {
    url: `http://${ownHost}/`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections (Node's fetch keeps them) would hold close() open.
        server.closeAllConnections();
      }),
  };
}

/** A stop for signals and the like: closes the server once, then exits (1 if closing failed). */
export function exitOnceClosed(server: RunningServer): () => void {
  // Without this flag a second signal would close a server that is already closing, which Node
  // reports as an error.
  let stopping = false;
  return () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
}
