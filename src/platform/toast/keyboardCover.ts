import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/** How much of the window's bottom the on-screen keyboard covers; 0 while it is closed. */
export function useKeyboardCover(): number {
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
  return cover;
}
