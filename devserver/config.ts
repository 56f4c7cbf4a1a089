import path from 'node:path';

import localBackend from '../local-backend.json';

/** Where the API lives on this server; the web build's baseUrl ends with the same path. */
export const API_PATH: string = localBackend.apiPath;
const DEFAULT_PORT: number = localBackend.port;
const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_API_KEY: string = localBackend.apiKey;
export const DEFAULT_SESSION_TTL_SECONDS = 12 * 60 * 60;

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_TRIES = 5;
/** The app's code field takes this many digits. */
export const OTP_DIGITS = 4;

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Output of `expo export --platform web`. */
  distDir?: string;
  /** Value every API request must carry in X-Authorization. */
  apiKey?: string;
  /** Fixed one-time code (OTP_DIGITS digits) for automated runs; random codes otherwise. */
  otpCode?: string;
  sessionTtlSeconds?: number;
  /** Console of the server: receives the "sent" one-time codes. */
  log?: (line: string) => void;
  /** Clock in epoch milliseconds. */
  now?: () => number;
  /** Lets the browser tests hold back chosen API replies (see holds.ts). Never for `npm start`. */
  replyHolds?: boolean;
}

export type ResolvedOptions = Required<Omit<ServerOptions, 'otpCode'>> & { otpCode?: string };

const OTP_SHAPE = new RegExp(`^\\d{${OTP_DIGITS}}$`);

/** Fills defaults and refuses unusable values; messages never echo the values themselves. */
export function resolveOptions(
  options: ServerOptions,
  cwd: string = process.cwd(),
): ResolvedOptions {
  const port = options.port ?? DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('PORT must be a whole number from 0 to 65535');
  }
  const apiKey = options.apiKey ?? DEFAULT_API_KEY;
  if (apiKey.length === 0) throw new Error('QUORIN_API_KEY must not be empty');
  if (options.otpCode !== undefined && !OTP_SHAPE.test(options.otpCode)) {
    throw new Error(`OTP_CODE must be exactly ${OTP_DIGITS} digits`);
  }
  const ttl = options.sessionTtlSeconds ?? DEFAULT_SESSION_TTL_SECONDS;
  if (!Number.isFinite(ttl) || ttl <= 0) {
    throw new Error('SESSION_TTL_SECONDS must be a positive number');
  }
  return {
    port,
    host: options.host ?? DEFAULT_HOST,
    distDir: path.resolve(cwd, options.distDir ?? 'dist'),
    apiKey,
    otpCode: options.otpCode,
    sessionTtlSeconds: ttl,
    log: options.log ?? ((line) => console.log(line)),
    now: options.now ?? Date.now,
    replyHolds: options.replyHolds ?? false,
  };
}

/** Only the variables read here; process.env fits. */
export type Environment = Readonly<Record<string, string | undefined>>;

function numberFrom(env: Environment, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text.trim())) throw new Error(`${name} must be a whole number`);
  return Number(text.trim());
}

function textFrom(env: Environment, name: string): string | undefined {
  const text = env[name];
  return text === undefined || text === '' ? undefined : text;
}

/** The environment variables `npm start` and `npm run devserver` understand. */
export function optionsFromEnv(env: Environment): ServerOptions {
  return {
    port: numberFrom(env, 'PORT'),
    host: textFrom(env, 'HOST'),
    distDir: textFrom(env, 'DIST_DIR'),
    apiKey: textFrom(env, 'QUORIN_API_KEY'),
    otpCode: textFrom(env, 'OTP_CODE'),
    sessionTtlSeconds: numberFrom(env, 'SESSION_TTL_SECONDS'),
    replyHolds: env.REPLY_HOLDS === '1' ? true : undefined,
  };
}
