import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { DemoAccounts, sameSecret, type VerifyFailure } from './accounts';
import type { ReplyHolds } from './holds';
import { sendJson, type JsonValue } from './reply';

export interface ApiContext {
  apiKey: string;
  accounts: DemoAccounts;
  log: (line: string) => void;
  /** http://host:port the request came in on. */
  origin: string;
  /** Keeps chosen replies back while the browser tests ask it to. */
  holds?: ReplyHolds;
}

const LOOPBACK_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

/** The app may be opened on localhost while its baseUrl names 127.0.0.1: allow loopback only. */
function corsHeaders(req: IncomingMessage): OutgoingHttpHeaders {
  const origin = req.headers.origin;
  if (origin === undefined || !LOOPBACK_ORIGIN.test(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

function grant(origin: string, token: string | null): JsonValue {
  return {
    token,
    home_page: token === null ? null : `${origin}/dashboard`,
    qr_code: token === null ? null : `${origin}/track/`,
  };
}

const VERIFY_FAILURES: Record<VerifyFailure, string> = {
  'none-pending': 'No OTP pending',
  expired: 'OTP expired',
  wrong: 'Invalid OTP',
};

type Endpoint = {
  method: 'GET' | 'POST';
  handle: (req: IncomingMessage, query: URLSearchParams, ctx: ApiContext) => JsonValue;
};

const endpoints: Record<string, Endpoint> = {
  login: {
    method: 'POST',
    handle: (_req, query, ctx): JsonValue => {
      const token = ctx.accounts.signIn(query.get('username') ?? '', query.get('password') ?? '');
      // A reply without a data object ends the app's sign-in with no toast at all, so a failure
      // still carries one (home_page null) for the app to show its "invalid credentials" toast.
      return token === null
        ? { status: false, message: 'Invalid username or password', data: grant(ctx.origin, null) }
        : { status: true, message: 'Login successful', data: grant(ctx.origin, token) };
    },
  },
  otp: {
    method: 'POST',
    handle: (_req, query, ctx): JsonValue => {
      const phone = query.get('mobile') ?? '';
      const code = ctx.accounts.issueCode(phone);
      if (code === null) return { status: false, message: 'Unknown phone number' };
      // Stand-in for the SMS a real backend would send.
      ctx.log(`code for ${phone.slice(0, 5)}…: ${code}`);
      return { status: true, message: 'OTP sent' };
    },
  },
  verify: {
    method: 'POST',
    handle: (_req, query, ctx): JsonValue => {
      const outcome = ctx.accounts.verifyCode(query.get('mobile') ?? '', query.get('otp') ?? '');
      if (outcome.ok) {
        return { status: true, message: 'OTP verified', data: grant(ctx.origin, outcome.token) };
      }
      return { status: false, message: VERIFY_FAILURES[outcome.reason] };
    },
  },
  'user-status': {
    method: 'GET',
    handle: (req, _query, ctx): JsonValue => {
      const match = /^Bearer +(\S+) *$/i.exec(req.headers.authorization ?? '');
      return { status: match?.[1] !== undefined && ctx.accounts.isLive(match[1]) };
    },
  },
};

/** Answers one request under the API path; `name` and `rawQuery` are still percent-encoded. */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  rawQuery: string,
  ctx: ApiContext,
): Promise<void> {
  // Requests have no body; drain whatever came so keep-alive connections stay usable.
  req.resume();
  const cors = corsHeaders(req);

  if (req.method === 'OPTIONS') {
    const preflight =
      'Access-Control-Allow-Origin' in cors
        ? {
            'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
            'Access-Control-Allow-Headers': 'Content-Type, Accept, X-Authorization, Authorization',
            'Access-Control-Max-Age': '600',
          }
        : {};
    res.writeHead(204, { ...cors, ...preflight, 'Cache-Control': 'no-store' });
    res.end();
    return;
  }

  const key = req.headers['x-authorization'];
  if (typeof key !== 'string' || !sameSecret(key, ctx.apiKey)) {
    sendJson(res, 401, { status: false, message: 'Invalid API key' }, cors);
    return;
  }

  const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
  if (endpoint === undefined) {
    sendJson(res, 404, { status: false, message: 'Not found' }, cors);
    return;
  }
  if (req.method !== endpoint.method) {
    sendJson(
      res,
      405,
      { status: false, message: 'Method not allowed' },
      { ...cors, Allow: endpoint.method },
    );
    return;
  }
  await ctx.holds?.wait(name);
  sendJson(res, 200, endpoint.handle(req, new URLSearchParams(rawQuery), ctx), cors);
}
