import { useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { ScreenPressable } from '../platform/navigation/ScreenPressable';
import { MakerLogo } from '../screen/MakerLogo';
import { palette, shared } from '../theme';
import type { Autofill, FieldDescription } from './credentialFields';

export type FormItem =
  | { kind: 'space' }
  | { kind: 'field'; field: FieldDescription; value: string; onChange: (text: string) => void };

export interface FrameDescription {
  title: string;
  background: 'navy' | 'slate';
  hintColor: 'white54' | 'white';
  content: FormItem[];
  button: { label: string; onPress: () => void; busy?: boolean };
  link?: { text: string; onPress: () => void };
}

export const space: FormItem = { kind: 'space' };

export function field(
  description: FieldDescription,
  value: string,
  onChange: (text: string) => void,
): FormItem {
  return { kind: 'field', field: description, value, onChange };
}

const autofillProps: Record<Autofill, TextInputProps> = {
  username: { autoComplete: 'username', textContentType: 'username' },
  password: { autoComplete: 'password', textContentType: 'password' },
  phone: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  'one-time-code': {
    autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
    textContentType: 'oneTimeCode',
  },
  // A PIN is the app's own secret: no password manager, no suggestions.
  pin: { autoComplete: 'off', textContentType: 'none', importantForAutofill: 'no' },
};

function FormField({
  item,
  hintColor,
  inputRef,
  last,
  onSubmit,
}: {
  item: Extract<FormItem, { kind: 'field' }>;
  hintColor: string;
  inputRef: (input: TextInput | null) => void;
  /** The last field submits the form; the others move on to the next field. */
  last: boolean;
  onSubmit: () => void;
}) {
  const { field: f, value, onChange } = item;
  return (
    <TextInput
      ref={inputRef}
      returnKeyType={last ? 'done' : 'next'}
      submitBehavior={last ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={onSubmit}
      style={[styles.field, { textAlign: f.align }]}
      value={value}
      // The limit holds even where the platform lets a paste past maxLength.
      onChangeText={(text) => onChange(text.slice(0, f.maxLength))}
      maxLength={f.maxLength}
      placeholder={f.hint}
      placeholderTextColor={hintColor}
      accessibilityLabel={f.hint}
      keyboardType={f.keyboard === 'number' ? 'number-pad' : 'default'}
      secureTextEntry={f.obscured}
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      underlineColorAndroid="transparent"
      {...autofillProps[f.autofill]}
    />
  );
}

/** The one layout of the five credential screens. */
export function FormScreenFrame({
  title,
  background,
  hintColor,
  content,
  button,
  link,
}: FrameDescription) {
  const hint = palette[hintColor];
  const inputs = useRef<(TextInput | null)[]>([]);
  const fieldCount = content.filter((item) => item.kind === 'field').length;
  let fieldIndex = 0;
  return (
    <View style={[styles.screen, { backgroundColor: palette[background] }]}>
      <View style={styles.top} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.middle}>
        {content.map((item, i) => {
          if (item.kind === 'space') return <View key={i} style={styles.space} />;
          const index = fieldIndex++;
          const last = index === fieldCount - 1;
          return (
            <FormField
              key={i}
              item={item}
              hintColor={hint}
              inputRef={(input) => {
                inputs.current[index] = input;
              }}
              last={last}
              onSubmit={last ? button.onPress : () => inputs.current[index + 1]?.focus()}
            />
          );
        })}
        <View style={styles.space} />
        <ScreenPressable
          style={({ pressed }) => [shared.button, styles.button, pressed && styles.pressed]}
          onPress={button.onPress}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          accessibilityState={{ busy: button.busy === true }}
        >
          <Text style={shared.buttonLabel}>{button.label}</Text>
          {button.busy ? (
            <ActivityIndicator
              size="small"
              color={palette.white}
              style={styles.spinner}
              accessibilityLabel="Working"
            />
          ) : null}
        </ScreenPressable>
        {link ? (
          <>
            <View style={styles.space} />
            <ScreenPressable
              onPress={link.onPress}
              accessibilityRole="link"
              accessibilityLabel={link.text}
              android_ripple={{ color: palette.white54 }}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Text style={styles.link}>{link.text}</Text>
            </ScreenPressable>
          </>
        ) : null}
      </View>
      <View style={styles.footer}>
        <MakerLogo />
      </View>
      <View style={styles.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 15 },
  top: { height: 40 },
  title: { color: palette.white, fontSize: 16, textAlign: 'center' },
  middle: { flex: 1, justifyContent: 'center' },
  space: { height: 20 },
  field: {
    backgroundColor: palette.slate,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: 'transparent',
    color: palette.white,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
  },
  button: { height: 45, alignSelf: 'stretch' },
  spinner: { position: 'absolute', right: 16 },
  pressed: { opacity: 0.7 },
  link: { color: palette.white54, fontSize: 16, textAlign: 'center' },
  footer: { alignItems: 'center' },
  bottom: { height: 5 },
});
