import { useEffect, useState } from 'react';

import { errorName } from '../../utils/errorName';
import { FIRST_RETRY_MS, nextRetryMs } from '../../utils/retryWait';
import type { DebugLog } from '../log/types';
import { onBackOnline } from '../network/backOnline';

/** Code that arrives on its own (a separate chunk on the web), fetched once at a time. */
export interface CodeLoader<T> {
  /** What has arrived, if it has. */
  readonly arrived: T | undefined;
  /** Starts fetching (unless already under way); a failure is logged and forgotten, so the next call fetches again. */
  start(log: DebugLog): Promise<T>;
}

/** `failed(kind)` is the debug line for a failed fetch, `kind` the error's name only. */
export function codeLoader<T>(
  load: () => Promise<T>,
  failed: (kind: string) => string,
): CodeLoader<T> {
  let arrived: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get arrived() {
      return arrived;
    },
    start(log) {
      if (arrived !== undefined) return Promise.resolve(arrived);
      loading ??= load().then(
        (value) => {
          arrived = value;
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          log(failed(errorName(error)));
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * What `loader` brings, once it has: while `wanted`, fetches it, and after a failure asks again,
 * waiting longer each time (or at once when the network comes back), for as long as the caller
 * stays mounted.
 */
export function useArrived<T>(loader: CodeLoader<T>, log: DebugLog, wanted = true): T | undefined {
  const [value, setValue] = useState<{ current: T } | undefined>(() =>
    loader.arrived === undefined ? undefined : { current: loader.arrived },
  );
  const have = value !== undefined;
  useEffect(() => {
    if (have || !wanted) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (nextWait: number) => {
      timer = undefined;
      loader.start(log).then(
        (current) => {
          if (live) setValue({ current });
        },
        () => {
          // Not at once: a dead network would otherwise be asked in a tight loop.
          if (live) timer = setTimeout(() => attempt(nextRetryMs(nextWait)), nextWait);
        },
      );
    };
    const stopListening = onBackOnline(() => {
      if (timer === undefined) return;
      clearTimeout(timer);
      attempt(FIRST_RETRY_MS);
    });
    attempt(FIRST_RETRY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      stopListening();
    };
  }, [have, wanted, loader, log]);
  return value?.current;
}
