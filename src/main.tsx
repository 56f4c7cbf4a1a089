import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackendClient } from './backend/BackendClient';
import { refetchBrokenCode } from './platform/code/refetchBrokenCode';
import { readBuildSettings } from './platform/config/buildSettings';
import { fetchTransport } from './platform/http/fetchTransport';
import { heldKeysPressOnce } from './platform/keyboard/heldKeys';
import { launchScreen } from './platform/launch/launchScreen';
import { consoleLog } from './platform/log/consoleLog';
import { AppShell } from './platform/navigation/AppShell';
import { navigationRouter } from './platform/navigation/router';
import { primaryButtonOnly } from './platform/pointer/primaryButtonOnly';
import { openStore } from './platform/store/secureStore';
import { installPageStyle } from './platform/style/pageStyle';
import { awakeTimer } from './platform/timer/awakeTimer';
import { realTimer } from './platform/timer/realTimer';
import { messageToast } from './platform/toast/messageToast';
import type { SharedDeps } from './screen/ScreenDeps';
import { screens } from './screen/screens';
import { ScreenDepsContext } from './screen/useScreenState';
import { palette } from './theme';
import { Global } from './utils/Global';
import { PreferenceHelper } from './utils/PreferenceHelper';
import { checkSettings, SettingsError } from './utils/settings';

type Boot = { deps: SharedDeps } | { problem: string };

/** Wires the real platform in; a bad setting stops here, before any screen. */
function boot(): Boot {
  try {
    const settings = checkSettings(readBuildSettings());
    Global.baseUrl = settings.baseUrl;
    Global.apiKey = settings.apiKey;
  } catch (e) {
    if (e instanceof SettingsError) {
      consoleLog(e.message);
      return { problem: e.message };
    }
    throw e;
  }
  PreferenceHelper.install(openStore, consoleLog);
  refetchBrokenCode();
  heldKeysPressOnce();
  primaryButtonOnly();
  installPageStyle();
  // The splash's hold starts from the store's answer; opening it meanwhile brings that closer.
  PreferenceHelper.preopen();
  return {
    deps: {
      router: navigationRouter,
      toast: messageToast,
      timer: realTimer,
      backend: new BackendClient({
        transport: fetchTransport,
        settings: Global,
        log: consoleLog,
        timer: awakeTimer,
      }),
      prefs: PreferenceHelper,
      global: Global,
      log: consoleLog,
    },
  };
}

export function MyApp({ booted: early }: { booted?: Boot }) {
  const [booted] = useState(() => early ?? boot());
  const failed = 'problem' in booted;
  // Without a splash nothing else would take the launch screen away from the message.
  useEffect(() => {
    if (failed) launchScreen.hide();
  }, [failed]);
  if ('problem' in booted) {
    return (
      <View style={styles.problem}>
        <Text style={styles.problemTitle}>QUORIN cannot start</Text>
        <Text style={styles.problemText}>{booted.problem}</Text>
      </View>
    );
  }
  return (
    <ScreenDepsContext.Provider value={booted.deps}>
      <StatusBar style="light" />
      <AppShell screens={screens} first="SplashScreen" log={booted.deps.log} />
    </ScreenDepsContext.Provider>
  );
}

/** Starts the root application and returns. */
export function main(): void {
  // Wired before the first render, so the store opens while React is still busy with it.
  const booted = boot();
  registerRootComponent(function App() {
    return <MyApp booted={booted} />;
  });
}

const styles = StyleSheet.create({
  problem: {
    flex: 1,
    backgroundColor: palette.navy,
    padding: 24,
    justifyContent: 'center',
  },
  problemTitle: { color: palette.white, fontSize: 20, marginBottom: 12 },
  problemText: { color: palette.white, fontSize: 16 },
});
