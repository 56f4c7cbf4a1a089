/**
 * What a log line may say of a failure: the error's name only, since its message could
 * carry what the user typed. Anything thrown that is not an error is named as such.
 */
export function errorName(e: unknown): string {
  return e instanceof Error ? e.name : 'unknown error';
}
