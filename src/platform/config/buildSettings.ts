import Constants from 'expo-constants';

/** The settings baked into this build by app.config.ts, unchecked. */
export function readBuildSettings(): { baseUrl?: unknown; apiKey?: unknown } {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return { baseUrl: extra.baseUrl, apiKey: extra.apiKey };
}
