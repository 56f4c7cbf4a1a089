// Code fetched later (a screen's chunk) comes as a script that defines its modules. A reply that
// is not the script (a Wi-Fi sign-in page, an empty reply, one cut short) still "loads": Expo's
// loader then counts the chunk as loaded, and every later import of it fails without fetching.
// A chunk that defined nothing as it ran is fetched again, under a new address so the loader
// does not take it for the one it has.

import type { RefetchBrokenCode } from './types';

type LoadCode = (path: string) => Promise<void>;
type Define = (...args: unknown[]) => unknown;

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
  // The addresses of the scripts that have defined modules.
  const defining = new Set<string>();
  scope[defineName] = function defineModule(this: unknown, ...args: unknown[]) {
    const script = document.currentScript;
    if (script instanceof HTMLScriptElement) defining.add(script.src);
    return (define as Define).apply(this, args);
  };
  const good = new Set<string>();
  const broken = new Set<string>();
  const tries = new Map<string, number>();
  const loadAgain: LoadCode = async (path) => {
    let address = path;
    if (broken.has(path)) {
      const again = (tries.get(path) ?? 0) + 1;
      tries.set(path, again);
      address = `${path}${path.includes('?') ? '&' : '?'}again=${again}`;
    }
    await (load as LoadCode)(address);
    if (good.has(path)) return;
    if ([...defining].some((src) => src.includes(path))) {
      good.add(path);
      broken.delete(path);
    } else {
      broken.add(path);
    }
  };
  scope[loadName] = loadAgain;
};
