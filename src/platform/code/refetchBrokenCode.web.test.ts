/** @jest-environment node */
import { refetchBrokenCode } from './refetchBrokenCode.web';

type Load = (path: string) => Promise<void>;

// What Expo's loader and Metro's module table would do, without a browser: a fetched script
// defines its modules while it is the page's current script, unless the reply was not it.
class FakeScript {
  constructor(readonly src: string) {}
}
const page = { currentScript: null as FakeScript | null };
const scope = globalThis as unknown as Record<string, unknown>;
scope.document = page;
scope.HTMLScriptElement = FakeScript;
const defined: unknown[] = [];
scope.__d = (module: unknown) => defined.push(module);
const asked: string[] = [];
let repliesAreScripts = true;
scope.__loadBundleAsync = async (address: string) => {
  asked.push(address);
  if (!repliesAreScripts) return;
  page.currentScript = new FakeScript(`http://app.test${address}`);
  (scope.__d as (module: unknown) => void)(address);
  page.currentScript = null;
};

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
      '/web/Scan-1.js',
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
});
