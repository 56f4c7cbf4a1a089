import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The settings baked into this build by app.config.ts, unchecked. Plain http to a loopback host
 * is for development: the web build served by the local backend, or a native development build
 * whose phone reaches the developer's machine through its loopback (adb reverse, simulator).
 * A native release build has no backend on its loopback, and its platform refuses plain http.
 */
export function readBuildSettings(): {
  baseUrl?: unknown;
  apiKey?: unknown;
  loopbackHttp: boolean;
} {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return {
    baseUrl: extra.baseUrl,
    apiKey: extra.apiKey,
    loopbackHttp: Platform.OS === 'web' || __DEV__,
  };
}
