import { ActivityIndicator, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ScreenPressable } from '../platform/navigation/ScreenPressable';
import { WORKING_SPINNER_ID } from '../platform/style/partIds';
import { palette, shared } from '../theme';

/**
 * A push button in the app's style that shows a spinner while its action waits; like every
 * button, it takes no press before its screen has settled. A wide button shows it beside its
 * label; a narrow one, where the two would overlap, in place of it.
 */
export function WorkingButton({
  label,
  onPress,
  working,
  style,
  narrow = false,
}: {
  label: string;
  onPress: () => void;
  working: boolean;
  style?: ViewStyle;
  narrow?: boolean;
}) {
  const inPlace = working && narrow;
  return (
    <ScreenPressable
      style={({ pressed }) => [shared.button, style, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={working}
    >
      {/* Kept in place while hidden, so the button keeps its size. Never cut short: with larger
          text it takes more lines, which a button with a minimum height grows to hold. */}
      <Text style={[shared.buttonLabel, styles.label, inPlace && styles.hidden]}>{label}</Text>
      {working ? (
        <View style={inPlace ? styles.inPlace : styles.beside} pointerEvents="none">
          <ActivityIndicator
            size="small"
            color={palette.white}
            accessibilityLabel="Working"
            testID={WORKING_SPINNER_ID}
          />
        </View>
      ) : null}
    </ScreenPressable>
  );
}

const styles = StyleSheet.create({
  // A word wider than the button breaks inside it rather than run past its edges. No
  // flexShrink: the button is a column, and on the phones a label let shrink is cut to a
  // 45-high button once a large system text size makes its line taller than that.
  label: { textAlign: 'center', minWidth: 0 },
  beside: { position: 'absolute', right: 10 },
  inPlace: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  pressed: { opacity: 0.7 },
});
