import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { palette } from '../../theme';
import type { MessageToast, ToastKind } from './types';

// Android's short toast duration.
const SHORT_MS = 2000;

const background: Record<ToastKind, string> = {
  error: palette.errorRed,
  success: palette.successGreen,
};

function ToastBody({ text, kind }: { text: string; kind: ToastKind }) {
  return (
    <View
      style={[styles.toast, { backgroundColor: background[kind] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`toast-${kind}`}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const config: ToastConfig = {
  error: ({ text1 }) => <ToastBody text={text1 ?? ''} kind="error" />,
  success: ({ text1 }) => <ToastBody text={text1 ?? ''} kind="success" />,
};

/** Fire and forget: the caller goes on at once. */
export const messageToast = {
  show(text, kind) {
    Toast.show({ type: kind, text1: text, position: 'bottom', visibilityTime: SHORT_MS });
  },
} satisfies MessageToast;

export function ToastHost() {
  return <Toast config={config} position="bottom" bottomOffset={48} avoidKeyboard={false} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    alignSelf: 'center',
  },
  text: { color: palette.white, fontSize: 14, textAlign: 'center' },
});
