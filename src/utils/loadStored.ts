import type { DebugLog } from '../platform/log/types';
import { errorName } from './errorName';

/**
 * Reads one stored value and hands it on; true once it has. A failed read is logged as
 * `<screen>: loading <what> failed (<error name>)` and answers false.
 */
export function loadStored(
  screen: string,
  what: string,
  read: () => Promise<string>,
  keep: (value: string) => void,
  log: DebugLog,
): Promise<boolean> {
  return read().then(
    (value) => {
      keep(value);
      return true;
    },
    (e: unknown) => {
      log(`${screen}: loading ${what} failed (${errorName(e)})`);
      return false;
    },
  );
}
