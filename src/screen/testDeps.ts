// Headless fixture for the screens' state objects: fake platform seams, the real backend
// client over a canned transport, and the real session store over memory.
import { BackendClient } from '../backend/BackendClient';
import { createFakeTransport, type FakeAnswers } from '../platform/http/fakeTransport';
import { fakeLog } from '../platform/log/fakeLog';
import { FakeRouter } from '../platform/navigation/fakeRouter';
import type { ScreenName } from '../platform/navigation/types';
import { createMemoryStore } from '../platform/store/memoryStore';
import { FakeTimer } from '../platform/timer/fakeTimer';
import { FakeToast } from '../platform/toast/fakeToast';
import { freshGlobals } from '../utils/Global';
import { PreferenceHelper, type SessionStore } from '../utils/PreferenceHelper';
import type { ScreenDeps } from './ScreenDeps';

export const grantReply = {
  status: true,
  data: { token: 'tok-new', home_page: 'https://t.example/home', qr_code: 'https://t.example/qr/' },
};

export function testDeps(
  options: { answers?: FakeAnswers; stored?: Record<string, string>; first?: ScreenName } = {},
) {
  const store = createMemoryStore(Object.entries(options.stored ?? {}));
  const log = fakeLog();
  PreferenceHelper.install(async () => store, log);
  const global = freshGlobals();
  global.baseUrl = 'https://t.example/pellwickapi/api/v1/';
  global.apiKey = 'Key123';
  const http = createFakeTransport(options.answers ?? {});
  const router = new FakeRouter(options.first ?? 'SplashScreen');
  const deps = {
    router,
    entry: router.topKey ?? '',
    toast: new FakeToast(),
    timer: new FakeTimer(),
    backend: new BackendClient({ transport: http.transport, settings: global, log }),
    prefs: plainPrefs(),
    global,
    log,
  } satisfies ScreenDeps;
  return { deps, store, http, ...deps };
}

/** The real store's operations as a plain object, so a test can spread it and replace one. */
function plainPrefs(): SessionStore {
  const p = PreferenceHelper;
  return {
    ready: p.ready,
    saveValueInPreference: p.saveValueInPreference,
    getValueFromPreference: p.getValueFromPreference,
    getToken: p.getToken,
    getHomeUrl: p.getHomeUrl,
    getQrcode: p.getQrcode,
    getmPin: p.getmPin,
    setmPin: p.setmPin,
    saveData: p.saveData,
    clearPreference: p.clearPreference,
  };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
