import type { BackButton } from './types';

// react-native-web's BackHandler drops its listeners; the browser's Back reaches them through
// pressBack, called by the history bridge.
const handlers: (() => boolean)[] = [];

export const backButton: BackButton = {
  addListener(handler) {
    handlers.push(handler);
    return {
      remove() {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  },
};

/** Asks the listeners, newest first, as the hardware button does; true when one handled it. */
export function pressBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}
