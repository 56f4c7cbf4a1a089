import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The phones' app bars keep their own native back button. */
export const appBarBack: Pick<NativeStackNavigationOptions, 'headerLeft'> = {};
