import type { HttpMethod, HttpRequest, HttpTransport } from '../platform/http/types';
import type { DebugLog } from '../platform/log/types';
import { realTimer } from '../platform/timer/realTimer';
import type { Timer } from '../platform/timer/types';
import type { GlobalValues } from '../utils/Global';
import { NO_ANSWER_MS } from '../utils/retryWait';
import { BackendError, type BackendErrorKind } from './BackendError';
import { decodeReply } from './decodeBody';
import { clipForLog } from './clipForLog';
import { hideSecrets, hideSentValues } from './hideSecrets';
import { isJsonObject, memberOf, type JsonObject, type JsonValue } from './json';
import { encodeQuery } from './percentEncode';

export interface SessionGrant {
  token: string;
  homeUrl: string;
  qrCode: string;
}

/** How long any request may take, answer included, before it counts as a transport failure. */
export const REQUEST_TIMEOUT_MS = NO_ANSWER_MS;

/**
 * What a header value may hold here: visible ASCII only. HTTP allows inner spaces too, but a
 * token is one word, and anything else could not travel as "Bearer " plus the token.
 */
const HEADER_WORD = /^[\x21-\x7e]*$/;

export interface BackendClientDeps {
  transport: HttpTransport;
  /** REQUEST_TIMEOUT_MS unless a test needs a shorter one. */
  timeoutMs?: number;
  /** What counts the timeout: a page put away, or an app in the background, does not count. */
  timer?: Timer;
  /** Read at every request, so the live `Global` can be passed. */
  settings: Pick<GlobalValues, 'baseUrl' | 'apiKey'>;
  log: DebugLog;
}

interface Call {
  /** The operation's name, for error lines. */
  operation: string;
  method: HttpMethod;
  path: string;
  query: readonly (readonly [string, string])[];
  token?: string;
  /** Whether the URL and the reply may be logged: false when they carry a secret. */
  logged: boolean;
}

/**
 * The four backend requests and the readings screens make of their replies. Keeps no state
 * between requests. Every failure reaches the caller as a BackendError and is written to the
 * debug log as one line.
 */
export class BackendClient {
  private readonly transport: HttpTransport;
  private readonly settings: Pick<GlobalValues, 'baseUrl' | 'apiKey'>;
  private readonly log: DebugLog;
  private readonly timeoutMs: number;
  private readonly timer: Timer;

  constructor({
    transport,
    settings,
    log,
    timeoutMs = REQUEST_TIMEOUT_MS,
    timer = realTimer,
  }: BackendClientDeps) {
    this.transport = transport;
    this.timeoutMs = timeoutMs;
    this.timer = timer;
    this.settings = settings;
    this.log = log;
  }

  requestLogin(username: string, password: string): Promise<JsonValue> {
    return this.send({
      operation: 'requestLogin',
      method: 'POST',
      path: 'login',
      query: [
        ['username', username],
        ['password', password],
      ],
      logged: false,
    });
  }

  requestOtp(mobileNumber: string): Promise<JsonValue> {
    return this.send({
      operation: 'requestOtp',
      method: 'POST',
      path: 'otp',
      query: [['mobile', mobileNumber]],
      logged: true,
    });
  }

  requestVerify(mobileNumber: string, otp: string): Promise<JsonValue> {
    return this.send({
      operation: 'requestVerify',
      method: 'POST',
      path: 'verify',
      query: [
        ['mobile', mobileNumber],
        ['otp', otp],
      ],
      logged: false,
    });
  }

  /** The token travels in the Authorization header only, so the URL may be logged. */
  requestUserStatus(token: string): Promise<JsonValue> {
    return this.send({
      operation: 'requestUserStatus',
      method: 'GET',
      path: 'user-status',
      query: [],
      token,
      logged: true,
    });
  }

  /** True only for the JSON literal true in "status". */
  isStatusTrue(reply: JsonValue): boolean {
    return memberOf(this.objectReply('isStatusTrue', reply), 'status') === true;
  }

  /**
   * "data"."home_page", or null only when that member is absent or null: any other value
   * counts as a home page here (grantOf is where it must be text).
   */
  homePageOf(reply: JsonValue): Exclude<JsonValue, null> | null {
    const data = this.dataOf('homePageOf', reply);
    return memberOf(data, 'home_page') ?? null;
  }

  /** A token that could not be sent back in a header is refused here, before it is stored. */
  grantOf(reply: JsonValue): SessionGrant {
    const data = this.dataOf('grantOf', reply);
    const text = (name: string): string => {
      const value = memberOf(data, name);
      if (typeof value !== 'string') throw this.fail('grantOf', 'shape', `${name} is not text`);
      return value;
    };
    const token = text('token');
    if (!HEADER_WORD.test(token)) {
      throw this.fail('grantOf', 'shape', 'token is not a valid header value');
    }
    return { token, homeUrl: text('home_page'), qrCode: text('qr_code') };
  }

  private async send(call: Call): Promise<JsonValue> {
    const { baseUrl, apiKey } = this.settings;
    const query = call.query.length > 0 ? '?' + encodeQuery(call.query) : '';
    const headers: [string, string][] = [
      ['Content-type', 'Application/json'],
      ['Accept', 'Application/json'],
      ['X-Authorization', apiKey],
    ];
    if (call.token !== undefined) headers.push(['Authorization', 'Bearer ' + call.token]);
    // Given up after the timeout, and aborted so that nothing is left running.
    const abort = new AbortController();
    let timedOut = false;
    const cancelTimer = this.timer.after(this.timeoutMs, () => {
      timedOut = true;
      abort.abort();
    });
    const request: HttpRequest = {
      method: call.method,
      url: baseUrl + call.path + query,
      headers,
      signal: abort.signal,
    };

    if (call.logged) this.log(request.url);
    let reply: JsonValue;
    try {
      const response = await this.transport(request);
      reply = decodeReply(response.header('Content-Type'), response.body);
    } catch (error) {
      if (timedOut) throw this.fail(call.operation, 'transport', 'no answer in time');
      // A transport's own message may quote the URL, so only the kind is kept.
      if (error instanceof BackendError) throw this.fail(call.operation, error.kind, error.message);
      throw this.fail(call.operation, 'transport', 'transport error');
    } finally {
      cancelTimer();
    }
    if (call.logged) this.logReply(reply, call.token);
    return reply;
  }

  /** Logging never changes what a reply leads to. */
  private logReply(reply: JsonValue, token: string | undefined): void {
    let line: string;
    try {
      const shown = JSON.stringify(hideSecrets(reply));
      line = clipForLog(hideSentValues(shown, token === undefined ? [] : [token]));
    } catch {
      line = '(the reply could not be shown)';
    }
    this.log(line);
  }

  private objectReply(operation: string, reply: JsonValue): JsonObject {
    if (!isJsonObject(reply)) throw this.fail(operation, 'shape', 'reply is not an object');
    return reply;
  }

  private dataOf(operation: string, reply: JsonValue): JsonObject {
    const data = memberOf(this.objectReply(operation, reply), 'data');
    if (!isJsonObject(data)) throw this.fail(operation, 'shape', 'data is not an object');
    return data;
  }

  private fail(operation: string, kind: BackendErrorKind, reason: string): BackendError {
    const error = new BackendError(kind, `${operation} failed: ${reason}`);
    this.log(error.message);
    return error;
  }
}
