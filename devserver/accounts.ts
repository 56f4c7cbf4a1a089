import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { OTP_DIGITS, OTP_LIFETIME_MS, OTP_TRIES } from './config';

export interface DemoAccount {
  username: string;
  password: string;
  phone: string;
}

// Published in the README and printed at start-up: these are fixtures, not secrets.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'demo', password: 'demo1234', phone: '9876543210' },
  { username: 'courier', password: 'parcel5678', phone: '9123456780' },
];

const PHONE_SHAPE = /^\d{10}$/;

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Equal-length digests keep the comparison time independent of where the texts differ. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

interface PendingCode {
  code: string;
  expiresAt: number;
  wrongTriesLeft: number;
}

export type VerifyFailure = 'none-pending' | 'expired' | 'wrong';

export type VerifyOutcome = { ok: true; token: string } | { ok: false; reason: VerifyFailure };

export interface AccountsOptions {
  now: () => number;
  sessionTtlMs: number;
  fixedCode?: string;
}

/** Demo users, their one-time codes and the live sessions, all in memory. */
export class DemoAccounts {
  // Sessions are keyed by a digest of the token, so the map lookup reveals nothing about it.
  private readonly sessions = new Map<string, { expiresAt: number }>();
  private readonly codes = new Map<string, PendingCode>();

  constructor(
    private readonly options: AccountsOptions,
    private readonly accounts: readonly DemoAccount[] = DEMO_ACCOUNTS,
  ) {}

  /** A fresh session token, or null when the credentials do not match. */
  signIn(username: string, password: string): string | null {
    const account = this.accounts.find((a) => a.username === username);
    // Compare even for unknown users so both failures take the same time.
    const matches = sameSecret(password, account?.password ?? '\u0000');
    return account && matches ? this.openSession() : null;
  }

  /** Issues a code for a known phone; returns it so the caller can "send" it, or null. */
  issueCode(phone: string): string | null {
    if (!PHONE_SHAPE.test(phone) || !this.accounts.some((a) => a.phone === phone)) return null;
    const code =
      this.options.fixedCode ?? String(randomInt(0, 10 ** OTP_DIGITS)).padStart(OTP_DIGITS, '0');
    this.codes.set(phone, {
      code,
      expiresAt: this.options.now() + OTP_LIFETIME_MS,
      wrongTriesLeft: OTP_TRIES,
    });
    return code;
  }

  verifyCode(phone: string, code: string): VerifyOutcome {
    const pending = this.codes.get(phone);
    if (!pending) return { ok: false, reason: 'none-pending' };
    if (this.options.now() >= pending.expiresAt) {
      this.codes.delete(phone);
      return { ok: false, reason: 'expired' };
    }
    if (!sameSecret(code, pending.code)) {
      pending.wrongTriesLeft -= 1;
      if (pending.wrongTriesLeft <= 0) this.codes.delete(phone);
      return { ok: false, reason: 'wrong' };
    }
    this.codes.delete(phone);
    return { ok: true, token: this.openSession() };
  }

  isLive(token: string): boolean {
    const key = digest(token).toString('hex');
    const session = this.sessions.get(key);
    if (!session) return false;
    if (this.options.now() >= session.expiresAt) {
      this.sessions.delete(key);
      return false;
    }
    return true;
  }

  private openSession(): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(digest(token).toString('hex'), {
      expiresAt: this.options.now() + this.options.sessionTtlMs,
    });
    return token;
  }
}
