import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

import type { UseVisibleArea } from './types';

/** Where in the window the user can see toasts: above the on-screen keyboard. */
export const useVisibleArea: UseVisibleArea = () => {
  const [cover, setCover] = useState(0);
  useEffect(() => {
    // iOS tells before the keyboard moves, Android once it has.
    const ios = Platform.OS === 'ios';
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
        setCover(event.endCoordinates.height),
      ),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setCover(0)),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);
  return { top: 0, left: 0, right: 0, bottom: cover };
};
