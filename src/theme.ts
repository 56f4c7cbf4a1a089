import { StyleSheet } from 'react-native';

/** The app's named colours as 32-bit ARGB. */
const paletteArgb = {
  navy: 0xff21273e,
  slate: 0xff374167,
  buttonBlue: 0xff5b8dd7,
  white: 0xffffffff,
  white54: 0x8affffff,
  errorRed: 0xfff44336,
  successGreen: 0xff4caf50,
  splashTint: 0x0621273e,
} as const;

export type PaletteName = keyof typeof paletteArgb;

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** ARGB to the #RRGGBBAA form React Native and browsers both read. */
export function argbToColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${hex2(a)}`;
}

export const palette = Object.fromEntries(
  Object.entries(paletteArgb).map(([name, argb]) => [name, argbToColor(argb)]),
) as Record<PaletteName, string>;

/** Wider than a phone, a screen's controls keep to a phone-wide column in the middle. */
export const PHONE_COLUMN_WIDTH = 480;

/** The push-button look shared by every screen. */
export const shared = StyleSheet.create({
  button: {
    backgroundColor: palette.buttonBlue,
    borderRadius: 15,
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 0,
    paddingBottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  buttonLabel: { color: palette.white, fontSize: 16 },
});
