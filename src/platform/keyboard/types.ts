import type { View } from 'react-native';

/** A ref for a view around tappable links; what it does depends on the platform. */
export type LinkKeysRef = ((node: View | null) => void | (() => void)) | undefined;
