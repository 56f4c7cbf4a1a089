// Code fetched later (a screen's chunk) comes as a script. A reply that is not the script, such
// as a Wi-Fi sign-in page or one cut short, still "loads": Expo's loader then counts the chunk
// as loaded, and every later import of it fails without fetching. Such a chunk is fetched
// again, under a new address so the loader does not take it for the one it has.

type LoadCode = (path: string) => Promise<void>;

let installed = false;

export function refetchBrokenCode(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const prefix =
    typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : '';
  const name = `${prefix}__loadBundleAsync`;
  const load = scope[name];
  if (installed || typeof load !== 'function') return;
  installed = true;
  // Chunks being fetched and run; a script reports a failure as it runs under its own address.
  const loading = new Set<string>();
  const broken = new Set<string>();
  const tries = new Map<string, number>();
  window.addEventListener('error', (event) => {
    const file = event.filename;
    if (!file) return;
    for (const path of loading) if (file.includes(path)) broken.add(path);
  });
  const loadAgain: LoadCode = (path) => {
    let address = path;
    if (broken.has(path)) {
      broken.delete(path);
      const again = (tries.get(path) ?? 0) + 1;
      tries.set(path, again);
      address = `${path}${path.includes('?') ? '&' : '?'}again=${again}`;
    }
    loading.add(path);
    return (load as LoadCode)(address).finally(() => loading.delete(path));
  };
  scope[name] = loadAgain;
}
