import { ActivityIndicator, StyleSheet, Text, type ViewStyle } from 'react-native';

import { ScreenPressable } from '../platform/navigation/ScreenPressable';
import { WORKING_SPINNER_ID } from '../platform/style/partIds';
import { palette, shared } from '../theme';

/**
 * A push button in the app's style that shows a spinner while its action waits; like every
 * button, it takes no press before its screen has settled.
 */
export function WorkingButton({
  label,
  onPress,
  working,
  style,
}: {
  label: string;
  onPress: () => void;
  working: boolean;
  style?: ViewStyle;
}) {
  return (
    <ScreenPressable
      style={({ pressed }) => [shared.button, style, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={working}
    >
      <Text style={[shared.buttonLabel, styles.label]} numberOfLines={2}>
        {label}
      </Text>
      {working ? (
        <ActivityIndicator
          size="small"
          color={palette.white}
          style={styles.spinner}
          accessibilityLabel="Working"
          testID={WORKING_SPINNER_ID}
        />
      ) : null}
    </ScreenPressable>
  );
}

const styles = StyleSheet.create({
  label: { textAlign: 'center' },
  spinner: { position: 'absolute', right: 10 },
  pressed: { opacity: 0.7 },
});
