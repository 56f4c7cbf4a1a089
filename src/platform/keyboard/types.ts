import type { TextInputProps, View } from 'react-native';

/** A ref for a view around tappable links; what it does depends on the platform. */
export type LinkKeysRef = ((node: View | null) => void | (() => void)) | undefined;

/** What the last field of a form does on the keyboard's submit key. */
export type LastFieldSubmit = Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit'>;

/** Makes a held key one press, not one per repeat; installs once. */
export type HeldKeysPressOnce = () => void;
