import type { HttpMethod, HttpRequest, HttpTransport } from '../platform/http/types';
import type { DebugLog } from '../platform/log/types';
import type { GlobalValues } from '../utils/Global';
import { BackendError, type BackendErrorKind } from './BackendError';
import { decodeReply } from './decodeBody';
import { isJsonObject, memberOf, type JsonObject, type JsonValue } from './json';
import { encodeQuery } from './percentEncode';

export interface SessionGrant {
  token: string;
  homeUrl: string;
  qrCode: string;
}

export interface BackendClientDeps {
  transport: HttpTransport;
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

  constructor({ transport, settings, log }: BackendClientDeps) {
    this.transport = transport;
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
   * "data"."home_page", or null when that member is absent or null. A home_page that is
   * present but not text (a number, say) is an error rather than a URL made up from it.
   */
  homePageOf(reply: JsonValue): string | null {
    const data = this.dataOf('homePageOf', reply);
    const homePage = memberOf(data, 'home_page');
    if (homePage === undefined || homePage === null) return null;
    if (typeof homePage !== 'string')
      throw this.fail('homePageOf', 'shape', 'home_page is not text');
    return homePage;
  }

  grantOf(reply: JsonValue): SessionGrant {
    const data = this.dataOf('grantOf', reply);
    const text = (name: string): string => {
      const value = memberOf(data, name);
      if (typeof value !== 'string') throw this.fail('grantOf', 'shape', `${name} is not text`);
      return value;
    };
    return { token: text('token'), homeUrl: text('home_page'), qrCode: text('qr_code') };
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
    const request: HttpRequest = { method: call.method, url: baseUrl + call.path + query, headers };

    if (call.logged) this.log(request.url);
    let reply: JsonValue;
    try {
      const response = await this.transport(request);
      reply = decodeReply(response.header('Content-Type'), response.body);
    } catch (error) {
      // A transport's own message may quote the URL, so only the kind is kept.
      if (error instanceof BackendError) throw this.fail(call.operation, error.kind, error.message);
      throw this.fail(call.operation, 'transport', 'transport error');
    }
    if (call.logged) this.log(JSON.stringify(reply));
    return reply;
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
