// Code fetched later (a screen's chunk) comes as a script that defines its modules. A reply that
// is not the script (a Wi-Fi sign-in page, an empty reply, one cut short) still "loads": Expo's
// loader then counts the chunk as loaded, and every later import of it fails without fetching.
// A chunk that defined nothing as it ran is fetched again, under a new address so the loader
// does not take it for the one it has.
//
// A request that is never answered never settles either, and Expo's loader hands every later
// ask for that chunk the same waiting promise. After a while it counts as failed, so the screen
// asks again under a new address; the first request is left running, and if it arrives after
// all, its modules are used, at once even while the next request is still on its way. Requests
// left running are few: past a couple, a chunk waits on its own instead of sending another.
//
// A chunk that fails may be gone for good: a new version of the app has replaced the one this
// page runs, and asking again would keep the screen waiting for ever. When the server no longer
// has the page's own scripts either, the page loads the new version.

import { NO_ANSWER_MS } from '../../utils/retryWait';
import type { RefetchBrokenCode } from './types';

type LoadCode = (path: string) => Promise<void>;
type Define = (...args: unknown[]) => unknown;

/** As long as the app waits for a backend reply. */
export const STALLED_CODE_MS = NO_ANSWER_MS;

/** Requests given up on and still running, in all, past which no more are sent. */
export const MAX_HANGING = 2;

let installed = false;

export const refetchBrokenCode: RefetchBrokenCode = () => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const prefix =
    typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : '';
  const loadName = `${prefix}__loadBundleAsync`;
  const defineName = `${prefix}__d`;
  const load = scope[loadName];
  const define = scope[defineName];
  if (installed || typeof load !== 'function' || typeof define !== 'function') return;
  installed = true;
  // The start-up scripts, named after their content: gone once another version is served.
  const ownScripts = Array.from(document.querySelectorAll('script[src]')).flatMap((script) =>
    script instanceof HTMLScriptElement ? [script.src] : [],
  );
  let checking = false;
  const loadNewVersionIfReplaced = () => {
    if (checking || ownScripts.length === 0) return;
    checking = true;
    Promise.all(ownScripts.map((src) => fetch(src, { method: 'HEAD', cache: 'no-store' })))
      .then(
        (replies) => {
          if (!replies.some((reply) => reply.status === 404 || reply.status === 410)) return;
          if (reloadedBefore(ownScripts)) return;
          window.location.reload();
        },
        // No network: nothing to tell, the chunk is asked for again anyway.
        () => {},
      )
      .finally(() => (checking = false));
  };
  // The addresses of the scripts that have defined modules.
  const defining = new Set<string>();
  scope[defineName] = function defineModule(this: unknown, ...args: unknown[]) {
    const script = document.currentScript;
    if (script instanceof HTMLScriptElement) defining.add(script.src);
    return (define as Define).apply(this, args);
  };
  const ran = (path: string) => [...defining].some((src) => src.includes(path));
  // The address whose script defined each chunk's modules; the loader answers it from memory.
  const ranFrom = new Map<string, string>();
  const broken = new Set<string>();
  const tries = new Map<string, number>();
  // The screens that share a chunk ask for it together: one request at a time serves them all.
  const underWay = new Map<string, Promise<void>>();
  // Settles with the address of a request given up on, once one lands after all with the modules.
  const lateArrivals = new Map<string, { landed: Promise<string>; land(address: string): void }>();
  const lateArrival = (path: string) => {
    let late = lateArrivals.get(path);
    if (late === undefined) {
      let land: (address: string) => void = () => {};
      const landed = new Promise<string>((resolve) => (land = resolve));
      late = { landed, land };
      lateArrivals.set(path, late);
    }
    return late;
  };
  // Requests given up on but still running, by chunk. Each holds one of the few connections a
  // browser keeps to a site: past a couple, a new one would only queue behind them, and every
  // other request to the site with it. A chunk with one of its own running then waits on those.
  const hanging = new Map<string, number>();
  const hangingInAll = () => [...hanging.values()].reduce((sum, n) => sum + n, 0);
  const fetchChunk = async (path: string) => {
    const waitOnly = (hanging.get(path) ?? 0) > 0 && hangingInAll() >= MAX_HANGING;
    let address = path;
    if (broken.has(path) && !waitOnly) {
      const again = (tries.get(path) ?? 0) + 1;
      tries.set(path, again);
      address = `${path}${path.includes('?') ? '&' : '?'}again=${again}`;
    }
    const request = waitOnly ? undefined : (load as LoadCode)(address).then(() => address);
    const late = lateArrival(path).landed;
    let landed: string;
    try {
      // A request given up on that lands while this one is still on its way ends the wait.
      landed = await withinStallWait(request === undefined ? late : Promise.race([request, late]));
    } catch (error) {
      if (!(error instanceof StalledCode)) loadNewVersionIfReplaced();
      if (error instanceof StalledCode && request !== undefined) {
        broken.add(path);
        hanging.set(path, (hanging.get(path) ?? 0) + 1);
        const settled = () => hanging.set(path, (hanging.get(path) ?? 1) - 1);
        request.then((lateAddress) => {
          settled();
          if (ran(path) && !ranFrom.has(path)) lateArrival(path).land(lateAddress);
        }, settled);
      }
      throw error;
    }
    if (ran(path)) {
      ranFrom.set(path, landed);
      broken.delete(path);
      lateArrivals.delete(path);
    } else {
      broken.add(path);
    }
  };
  const loadAgain: LoadCode = (path) => {
    const worked = ranFrom.get(path);
    if (worked !== undefined) return (load as LoadCode)(worked);
    // Its modules came from a request given up on, on which the loader may still be waiting.
    if (broken.has(path) && ran(path)) return Promise.resolve();
    let attempt = underWay.get(path);
    if (attempt === undefined) {
      attempt = fetchChunk(path).finally(() => underWay.delete(path));
      underWay.set(path, attempt);
    }
    return attempt;
  };
  scope[loadName] = loadAgain;
};

// A cache on the way may still hand out the old version's page, whose scripts the browser
// keeps: a reload then brings the same scripts back, and would come here again and again.
const RELOADED_FOR = 'quorin.reloadedFor';

/** Whether the page has reloaded once already for these scripts; marks it if not. */
function reloadedBefore(ownScripts: string[]): boolean {
  const version = ownScripts.join(' ');
  try {
    if (sessionStorage.getItem(RELOADED_FOR) === version) return true;
    sessionStorage.setItem(RELOADED_FOR, version);
  } catch {
    // No storage for the page: it reloads as it would.
  }
  return false;
}

class StalledCode extends Error {
  override name = 'TimeoutError';
}

function withinStallWait<T>(loading: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StalledCode('no reply')), STALLED_CODE_MS);
  });
  return Promise.race([loading, stalled]).finally(() => clearTimeout(timer));
}
