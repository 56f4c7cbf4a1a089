import { useLayoutEffect, useRef } from 'react';

import type { UseValueOutOfMarkup } from './types';

/**
 * React copies a controlled input's value into its "value" attribute on every change, through
 * the input's defaultValue, where anything that reads or watches the page's markup (a copied
 * element, a session recorder, a style rule on the attribute) sees a password, PIN or code.
 * This input's defaultValue keeps no value, so the attribute is never written; the field's
 * value is not touched. What was written before the field was taken in is taken out.
 */
export const useValueOutOfMarkup: UseValueOutOfMarkup = <T>() => {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLInputElement)) return;
    Object.defineProperty(node, 'defaultValue', {
      configurable: true,
      get: () => '',
      set: () => {},
    });
    node.removeAttribute('value');
    // Anything else that writes the attribute: taken out before the browser paints.
    const watch = new MutationObserver(() => node.removeAttribute('value'));
    watch.observe(node, { attributes: true, attributeFilter: ['value'] });
    return () => watch.disconnect();
  }, []);
  return ref;
};
