// The floor app plus every library our app is built on, each used once, and none of our code:
// what any app on our pinned stack ships before it does anything of its own.
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { CameraView } from 'expo-camera';
import Constants from 'expo-constants';
import { Image } from 'expo-image';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { WebView } from 'react-native-webview';

import { useWebOnly } from './webOnly';

const Stack = createNativeStackNavigator();

function First() {
  SecureStore.getItemAsync('floor');
  useWebOnly();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>QUORIN library floor {Constants.expoConfig?.name}</Text>
      <Image source={{ uri: 'floor.png' }} style={{ width: 1, height: 1 }} />
    </View>
  );
}

function Camera() {
  return <CameraView style={{ flex: 1 }} />;
}

function Page() {
  return (
    <>
      <HeaderBackButton onPress={() => {}} />
      <WebView source={{ uri: 'about:blank' }} />
    </>
  );
}

function Floor() {
  SplashScreen.hideAsync();
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Camera" component={Camera} />
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
      <Toast />
    </SafeAreaProvider>
  );
}

registerRootComponent(Floor);
