/** @jest-environment node */
import { MAX_HANGING, refetchBrokenCode, STALLED_CODE_MS } from './refetchBrokenCode.web';

type Load = (path: string) => Promise<void>;

// What Expo's loader and Metro's module table would do, without a browser: a fetched script
// defines its modules while it is the page's current script, unless the reply was not it.
class FakeScript {
  constructor(readonly src: string) {}
}
const ENTRY = 'http://app.test/_expo/static/js/web/index-1.js';
// The start-up script the page was loaded with.
let entry = ENTRY;
const page = {
  currentScript: null as FakeScript | null,
  querySelectorAll: (selector: string) =>
    selector === 'script[src]' ? [new FakeScript(entry)] : [],
};
const scope = globalThis as unknown as Record<string, unknown>;
scope.document = page;
scope.HTMLScriptElement = FakeScript;
// What the server answers for the page's own scripts, and the page's reloads.
let ownScripts: number | 'no network' = 200;
const checked: { url: string; init: RequestInit | undefined }[] = [];
scope.fetch = (url: string, init?: RequestInit) => {
  checked.push({ url, init });
  return ownScripts === 'no network'
    ? Promise.reject(new TypeError('Failed to fetch'))
    : Promise.resolve({ status: ownScripts });
};
let reloads = 0;
scope.window = { location: { reload: () => (reloads += 1) } };
// The tab's session storage, which outlives a reload.
const session = new Map<string, string>();
scope.sessionStorage = {
  getItem: (key: string) => session.get(key) ?? null,
  setItem: (key: string, value: string) => session.set(key, value),
};
const defined: unknown[] = [];
scope.__d = (module: unknown) => defined.push(module);
const asked: string[] = [];
let repliesAreScripts = true;
const run = (address: string) => {
  page.currentScript = new FakeScript(`http://app.test${address}`);
  (scope.__d as (module: unknown) => void)(address);
  page.currentScript = null;
};
// Requests to these addresses are never answered, unless the test answers them itself.
const unanswered = new Map<string, () => void>();
// ... or fails them, as a dropped connection does.
const dropped = new Map<string, () => void>();
// How many of the next requests go unanswered.
let stallNext = 0;
// Whether requests fail, as a script the server does not have does.
let repliesFail = false;
scope.__loadBundleAsync = (address: string) => {
  asked.push(address);
  if (repliesFail) return Promise.reject(new Error(`Loading module ${address} failed.`));
  if (stallNext > 0) {
    stallNext -= 1;
    return new Promise<void>((resolve, reject) => {
      unanswered.set(address, () => {
        run(address);
        resolve();
      });
      dropped.set(address, () => {
        unanswered.delete(address);
        reject(new TypeError('Failed to fetch'));
      });
    });
  }
  if (repliesAreScripts) run(address);
  return Promise.resolve();
};

// The loader and module table as the page has them before anything is installed over them.
const pageStart = { load: scope.__loadBundleAsync, define: scope.__d };

/** The page loaded again in the same tab: a fresh install over the loader, as at start-up. */
function loadedAgain(): void {
  const installed = { load: scope.__loadBundleAsync, define: scope.__d };
  scope.__loadBundleAsync = pageStart.load;
  scope.__d = pageStart.define;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
    const fresh = require('./refetchBrokenCode.web') as { refetchBrokenCode: () => void };
    fresh.refetchBrokenCode();
  });
  afterReload.push(() =>
    Object.assign(scope, { __loadBundleAsync: installed.load, __d: installed.define }),
  );
}
const afterReload: (() => void)[] = [];

describe('code chunks that did not define their modules', () => {
  refetchBrokenCode();
  const load = (path: string) => (scope.__loadBundleAsync as Load)(path);

  it('are fetched again under a new address, each time anew, until one is the script', async () => {
    repliesAreScripts = false;
    await load('/web/Scan-1.js');
    await load('/web/Scan-1.js');
    repliesAreScripts = true;
    await load('/web/Scan-1.js');
    await load('/web/Scan-1.js');
    expect(asked.splice(0)).toEqual([
      '/web/Scan-1.js',
      '/web/Scan-1.js?again=1',
      '/web/Scan-1.js?again=2',
      // Asked of the loader again where it ran, which it answers from memory.
      '/web/Scan-1.js?again=2',
    ]);
    expect(defined).toContain('/web/Scan-1.js?again=2');
  });

  it('a chunk address with a query of its own gets one more parameter', async () => {
    repliesAreScripts = false;
    await load('/web/Scan-3.js?platform=web');
    repliesAreScripts = true;
    await load('/web/Scan-3.js?platform=web');
    expect(asked.splice(0)).toEqual([
      '/web/Scan-3.js?platform=web',
      '/web/Scan-3.js?platform=web&again=1',
    ]);
  });

  it('a chunk that ran is not fetched again, though the loader answers later asks itself', async () => {
    await load('/web/Home-2.js');
    repliesAreScripts = false;
    await load('/web/Home-2.js');
    await load('/web/Home-2.js');
    expect(asked.splice(0)).toEqual(['/web/Home-2.js', '/web/Home-2.js', '/web/Home-2.js']);
    repliesAreScripts = true;
  });

  describe('a chunk that fails', () => {
    afterEach(() => {
      repliesFail = false;
      ownScripts = 200;
      checked.splice(0);
      asked.splice(0);
      reloads = 0;
      session.clear();
      entry = ENTRY;
      for (const restore of afterReload.splice(0)) restore();
    });

    it.each([
      [404, 1],
      [410, 1],
      [200, 0],
      [500, 0],
      ['no network' as const, 0],
    ])("while the page's own script answers %s: reloads %i time(s)", async (answer, times) => {
      ownScripts = answer;
      repliesFail = true;
      await expect(load('/web/Gone-20.js')).rejects.toThrow('failed');
      await new Promise((resolve) => setImmediate(resolve));
      expect(checked).toEqual([{ url: ENTRY, init: { method: 'HEAD', cache: 'no-store' } }]);
      expect(reloads).toBe(times);
    });

    it.each([
      ['the same scripts (a cache on the way kept the old page)', 1, ENTRY],
      ['the next version', 2, 'http://app.test/_expo/static/js/web/index-2.js'],
    ])(
      'once the reload brought %s, a chunk gone too reloads %i time(s) in all',
      async (_, times, next) => {
        ownScripts = 404;
        repliesFail = true;
        await expect(load('/web/Gone-22.js')).rejects.toThrow('failed');
        await new Promise((resolve) => setImmediate(resolve));
        expect(reloads).toBe(1);
        entry = next;
        loadedAgain();
        await expect(load('/web/Gone-23.js')).rejects.toThrow('failed');
        await new Promise((resolve) => setImmediate(resolve));
        expect(checked.map(({ url }) => url)).toEqual([ENTRY, next]);
        expect(reloads).toBe(times);
      },
    );

    it('is asked for again as before when its version is still served', async () => {
      repliesFail = true;
      await expect(load('/web/Gone-21.js')).rejects.toThrow('failed');
      repliesFail = false;
      await load('/web/Gone-21.js');
      expect(asked.splice(0)).toEqual(['/web/Gone-21.js', '/web/Gone-21.js']);
      expect(defined).toContain('/web/Gone-21.js');
    });
  });

  describe('a request that is never answered', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(async () => {
      // What a test left hanging lands, so the next starts with every connection free.
      for (const answer of unanswered.values()) answer();
      unanswered.clear();
      dropped.clear();
      stallNext = 0;
      await jest.advanceTimersByTimeAsync(0);
      asked.splice(0);
      jest.useRealTimers();
    });

    const givenUp = async (path: string) => {
      stallNext = 1;
      const first = load(path).then(
        () => 'loaded',
        (error: Error) => error.name,
      );
      await jest.advanceTimersByTimeAsync(STALLED_CODE_MS - 1);
      expect(unanswered.has(path)).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(await first).toBe('TimeoutError');
    };

    it('counts as failed in time, and the chunk is then fetched under a new address', async () => {
      await givenUp('/web/Dash-4.js');
      await load('/web/Dash-4.js');
      await load('/web/Dash-4.js');
      expect(asked.splice(0)).toEqual([
        '/web/Dash-4.js',
        '/web/Dash-4.js?again=1',
        // Not the stalled address: the loader would hand back its waiting promise.
        '/web/Dash-4.js?again=1',
      ]);
      expect(defined).toContain('/web/Dash-4.js?again=1');
    });

    it('that arrives after all leaves nothing to fetch', async () => {
      await givenUp('/web/Otp-5.js');
      unanswered.get('/web/Otp-5.js')?.();
      await load('/web/Otp-5.js');
      await load('/web/Otp-5.js');
      expect(asked.splice(0)).toEqual(['/web/Otp-5.js']);
      expect(defined).toContain('/web/Otp-5.js');
    });

    it('that arrives while the next request is on its way is used at once', async () => {
      await givenUp('/web/Scan-7.js');
      stallNext = 1;
      let settled = 'waiting';
      const next = load('/web/Scan-7.js').then(() => (settled = 'loaded'));
      unanswered.get('/web/Scan-7.js')?.();
      // No time passes: the next request is not given up on first.
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe('loaded');
      await next;
      await load('/web/Scan-7.js');
      expect(asked.splice(0)).toEqual([
        '/web/Scan-7.js',
        '/web/Scan-7.js?again=1',
        // Where the modules came from, which the loader answers from memory.
        '/web/Scan-7.js',
      ]);
      // The request still on its way may land too; its modules are defined once.
      unanswered.get('/web/Scan-7.js?again=1')?.();
      expect(jest.getTimerCount()).toBe(0);
    });

    it('is asked for again once for all the screens that share the chunk', async () => {
      await givenUp('/web/SignIn-8.js');
      stallNext = 2;
      const both = Promise.all([load('/web/SignIn-8.js'), load('/web/SignIn-8.js')]);
      await jest.advanceTimersByTimeAsync(0);
      expect(asked.splice(0)).toEqual(['/web/SignIn-8.js', '/web/SignIn-8.js?again=1']);
      stallNext = 0;
      unanswered.get('/web/SignIn-8.js?again=1')?.();
      await both;
    });

    it('past a couple given up and still running, waits on its own instead of asking again', async () => {
      expect(MAX_HANGING).toBe(2);
      await givenUp('/web/Scan-9.js');
      await givenUp('/web/Dash-10.js');
      asked.splice(0);
      const retry = load('/web/Scan-9.js').then(
        () => 'loaded',
        (error: Error) => error.name,
      );
      await jest.advanceTimersByTimeAsync(STALLED_CODE_MS);
      expect(await retry).toBe('TimeoutError');
      expect(asked.splice(0)).toEqual([]);
      // The other chunk's request lands: a connection is free, and this one asks again.
      unanswered.get('/web/Dash-10.js')?.();
      await jest.advanceTimersByTimeAsync(0);
      await load('/web/Scan-9.js');
      expect(asked.splice(0)).toEqual(['/web/Scan-9.js?again=1']);
    });

    it('past a couple given up, a chunk with none of its own running is asked for', async () => {
      await givenUp('/web/Scan-13.js');
      await givenUp('/web/Dash-14.js');
      asked.splice(0);
      const loading = load('/web/Home-15.js');
      await jest.advanceTimersByTimeAsync(0);
      expect(asked.splice(0)).toEqual(['/web/Home-15.js']);
      await loading;
    });

    it('past a couple given up, one of them failing after all frees its place', async () => {
      await givenUp('/web/Scan-16.js');
      await givenUp('/web/Dash-17.js');
      asked.splice(0);
      dropped.get('/web/Scan-16.js')?.();
      await jest.advanceTimersByTimeAsync(0);
      const loading = load('/web/Scan-16.js');
      await jest.advanceTimersByTimeAsync(0);
      expect(asked.splice(0)).toEqual(['/web/Scan-16.js?again=1']);
      await loading;
    });

    it('past a couple given up, one of its own landing still brings the chunk', async () => {
      await givenUp('/web/Otp-11.js');
      await givenUp('/web/Home-12.js');
      asked.splice(0);
      const retry = load('/web/Otp-11.js');
      unanswered.get('/web/Otp-11.js')?.();
      await jest.advanceTimersByTimeAsync(0);
      await expect(retry).resolves.toBeUndefined();
      expect(asked).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('an answer inside the wait is no failure', async () => {
      stallNext = 1;
      const loading = load('/web/Home-6.js');
      await jest.advanceTimersByTimeAsync(STALLED_CODE_MS / 2);
      unanswered.get('/web/Home-6.js')?.();
      await expect(loading).resolves.toBeUndefined();
      await jest.advanceTimersByTimeAsync(STALLED_CODE_MS);
      await load('/web/Home-6.js');
      expect(asked.splice(0)).toEqual(['/web/Home-6.js', '/web/Home-6.js']);
    });
  });
});
