/*
 * Runs optionsFromEnv and resolveOptions as a pair: the first turns environment strings into
 * optional settings, the second fills in defaults and refuses unusable values. Environments are
 * plain objects passed in, so the results don't depend on the variables of the shell running the
 * tests.
 */
import path from 'node:path';

import {
  DEFAULT_API_KEY,
  DEFAULT_SESSION_TTL_SECONDS,
  optionsFromEnv,
  resolveOptions,
} from './config';

describe('environment', () => {
  test('nothing set: the local backend defaults', () => {
    const resolved = resolveOptions(optionsFromEnv({}), '/repo');
    expect(resolved).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      distDir: path.resolve('/repo/dist'),
      apiKey: DEFAULT_API_KEY,
      otpCode: undefined,
      sessionTtlSeconds: DEFAULT_SESSION_TTL_SECONDS,
    });
    expect(DEFAULT_SESSION_TTL_SECONDS).toBe(12 * 60 * 60);
  });

  test('every variable is read', () => {
    // DIST_DIR is relative and resolves against the given /repo. OTP_CODE stays a string, so the
    // leading zeros of 0007 survive.
    const env = {
      PORT: '9090',
      HOST: '0.0.0.0',
      DIST_DIR: 'build/web',
      QUORIN_API_KEY: 'k',
      OTP_CODE: '0007',
      SESSION_TTL_SECONDS: '30',
    };
    expect(resolveOptions(optionsFromEnv(env), '/repo')).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      distDir: path.resolve('/repo/build/web'),
      apiKey: 'k',
      otpCode: '0007',
      sessionTtlSeconds: 30,
    });
  });

  test('empty values count as unset', () => {
    // An empty SESSION_TTL_SECONDS read as a number would be 0 and be refused, so not throwing
    // here shows that it fell back to the default.
    const env = { PORT: '', OTP_CODE: '', QUORIN_API_KEY: '', SESSION_TTL_SECONDS: '' };
    expect(resolveOptions(optionsFromEnv(env))).toMatchObject({
      port: 8080,
      otpCode: undefined,
      apiKey: DEFAULT_API_KEY,
    });
  });

  test.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
  ])('REPLY_HOLDS=%j turns held replies on: %s', (value, on) => {
    expect(resolveOptions(optionsFromEnv({ REPLY_HOLDS: value })).replyHolds).toBe(on);
  });

  test.each([
    ['PORT', 'http', /PORT/],
    ['PORT', '80.5', /PORT/],
    ['PORT', '99999', /PORT/],
    ['PORT', '65536', /PORT/],
    ['SESSION_TTL_SECONDS', '1e3', /SESSION_TTL_SECONDS/],
    ['SESSION_TTL_SECONDS', '-5', /SESSION_TTL_SECONDS/],
    ['SESSION_TTL_SECONDS', '0', /SESSION_TTL_SECONDS/],
    ['OTP_CODE', '123', /OTP_CODE/],
    ['OTP_CODE', '98765', /OTP_CODE/],
    ['OTP_CODE', '12 4', /OTP_CODE/],
  ])('%s=%s is refused, naming the variable but not the value', (name, value, message) => {
    // Both calls sit inside attempt because either may refuse: "80.5" fails the digits-only check
    // in optionsFromEnv, while "65536" parses and fails the range check in resolveOptions.
    const attempt = () => resolveOptions(optionsFromEnv({ [name]: value }));
    expect(attempt).toThrow(message);
    try {
      attempt();
    } catch (error) {
      expect((error as Error).message).not.toContain(value);
    }
  });
});
