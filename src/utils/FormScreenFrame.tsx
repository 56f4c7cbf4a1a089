import { memo, useCallback, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { autofillHints } from '../platform/autofill/autofillHints';
import { lastFieldSubmit } from '../platform/keyboard/lastFieldSubmit';
import { useValueOutOfMarkup } from '../platform/textField/valueOutOfMarkup';
import { enterActivatesLinks } from '../platform/keyboard/linkKeys';
import { ScreenPressable } from '../platform/navigation/ScreenPressable';
import { barPadding } from '../platform/systemBars/barPadding';
import { useSystemBars } from '../platform/systemBars/systemBars';
import { palette, PHONE_COLUMN_WIDTH } from '../theme';
import type { FieldDescription } from './credentialFields';
import { MakerLogo } from './MakerLogo';
import { WorkingButton } from './WorkingButton';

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

interface FormFieldProps {
  item: Extract<FormItem, { kind: 'field' }>;
  hintColor: string;
  inputRef: (input: TextInput | null) => void;
  /** The last field submits the form; the others move on to the next field. */
  last: boolean;
  onSubmit: () => void;
}

// A field is drawn again only when its own props change. Drawing it again puts its state's
// value back into it, which would undo a value a password manager has just written there and
// not yet told of (it fills every field first, then tells of each in turn).
const sameField = (a: FormFieldProps, b: FormFieldProps) =>
  a.item.field === b.item.field &&
  a.item.value === b.item.value &&
  a.item.onChange === b.item.onChange &&
  a.hintColor === b.hintColor &&
  a.inputRef === b.inputRef &&
  a.last === b.last &&
  a.onSubmit === b.onSubmit;

const FormField = memo(function FormField({
  item,
  hintColor,
  inputRef,
  last,
  onSubmit,
}: FormFieldProps) {
  const { field: f, value, onChange } = item;
  const markupRef = useValueOutOfMarkup<TextInput>();
  const bothRefs = useCallback(
    (input: TextInput | null) => {
      markupRef.current = input;
      inputRef(input);
    },
    [markupRef, inputRef],
  );
  return (
    <TextInput
      ref={bothRefs}
      returnKeyType={last ? 'done' : 'next'}
      {...(last ? lastFieldSubmit : { submitBehavior: 'submit' as const })}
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
      {...autofillHints[f.autofill]}
    />
  );
}, sameField);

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
  const bars = useSystemBars();
  const inputs = useRef<(TextInput | null)[]>([]);
  const fieldCount = content.filter((item) => item.kind === 'field').length;
  // The same functions each drawing, so that a field with nothing new is not drawn again.
  const perField = useMemo(
    () =>
      Array.from({ length: fieldCount }, (_, index) => ({
        inputRef: (input: TextInput | null) => {
          inputs.current[index] = input;
        },
        focusNext: () => inputs.current[index + 1]?.focus(),
      })),
    [fieldCount],
  );
  let fieldIndex = 0;
  return (
    // Scrolls only when the window is shorter than the form, so nothing overlaps; on a phone
    // the column fills the screen exactly as a plain view would.
    <ScrollView
      style={[styles.screen, { backgroundColor: palette[background] }]}
      // The background runs under the system bars; the form keeps clear of them.
      contentContainerStyle={[styles.scrollContent, barPadding(bars, PADDING)]}
      // A tap on the button while the keyboard is up presses it at once.
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical={false}
    >
      <View style={styles.column}>
        <View style={styles.top} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.middle}>
          {content.map((item, i) => {
            if (item.kind === 'space') return <View key={i} style={styles.space} />;
            const index = fieldIndex++;
            const last = index === fieldCount - 1;
            const own = perField[index]!;
            return (
              <FormField
                key={i}
                item={item}
                hintColor={hint}
                inputRef={own.inputRef}
                last={last}
                onSubmit={last ? button.onPress : own.focusNext}
              />
            );
          })}
          <View style={styles.space} />
          <WorkingButton
            label={button.label}
            onPress={button.onPress}
            working={button.busy === true}
            style={styles.button}
          />
          {link ? (
            <>
              <View style={styles.space} />
              <View ref={enterActivatesLinks} style={styles.linkRow}>
                <ScreenPressable
                  onPress={link.onPress}
                  accessibilityRole="link"
                  accessibilityLabel={link.text}
                  android_ripple={{ color: palette.white54 }}
                  style={({ pressed }) => pressed && styles.pressed}
                >
                  <Text style={styles.link}>{link.text}</Text>
                </ScreenPressable>
              </View>
            </>
          ) : null}
        </View>
        <View style={styles.footer}>
          <MakerLogo />
        </View>
        <View style={styles.bottom} />
      </View>
    </ScrollView>
  );
}

const PADDING = 15;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrollContent: { flexGrow: 1, padding: PADDING },
  // Wider than a phone, the form keeps a phone's width in the middle of the window.
  column: { flexGrow: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' },
  top: { height: 40 },
  title: { color: palette.white, fontSize: 16, textAlign: 'center' },
  // Grows into the room left over but never below its content, which would overlap the footer.
  middle: { flexGrow: 1, flexShrink: 0, justifyContent: 'center' },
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
  pressed: { opacity: 0.7 },
  // The link's tap area is its text, not the row it sits in.
  linkRow: { alignItems: 'center' },
  link: { color: palette.white54, fontSize: 16, textAlign: 'center' },
  footer: { alignItems: 'center' },
  bottom: { height: 5 },
});
