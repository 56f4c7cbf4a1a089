/** @jest-environment node */
import { refetchBrokenCode } from './refetchBrokenCode.web';

type Load = (path: string) => Promise<void>;

// What Expo's loader would see, and a page's error reports, without a browser.
const page = new EventTarget();
const asked: string[] = [];
let running: ((address: string) => void) | null = null;
const scope = globalThis as unknown as Record<string, unknown>;
scope.window = page;
scope.__loadBundleAsync = (address: string) => {
  asked.push(address);
  running?.(address);
  return Promise.resolve();
};

/** A script error reported by the page under this address. */
function scriptFailed(address: string): void {
  page.dispatchEvent(Object.assign(new Event('error'), { filename: `http://app.test${address}` }));
}

describe('code chunks that did not run', () => {
  refetchBrokenCode();
  const load = () => scope.__loadBundleAsync as Load;

  it('fetches a chunk that failed as it ran under a new address, each time anew', async () => {
    running = (address) => scriptFailed(address);
    await load()('/web/Scan-1.js');
    await load()('/web/Scan-1.js');
    running = null;
    await load()('/web/Scan-1.js');
    await load()('/web/Scan-1.js');
    expect(asked.splice(0)).toEqual([
      '/web/Scan-1.js',
      '/web/Scan-1.js?again=1',
      '/web/Scan-1.js?again=2',
      '/web/Scan-1.js',
    ]);
  });

  it('an error from a chunk after it has run does not fetch it again', async () => {
    await load()('/web/Home-2.js');
    scriptFailed('/web/Home-2.js');
    await load()('/web/Home-2.js');
    expect(asked.splice(0)).toEqual(['/web/Home-2.js', '/web/Home-2.js']);
  });
});
