import { useLayoutEffect, useRef } from 'react';

import type { UseValueOutOfMarkup } from './types';

/**
 * React copies a controlled input's value into its "value" attribute on every change, where
 * anything that reads the page's markup (a copied element, a session recorder, a style rule on
 * the attribute) sees a password, PIN or code. React writes it again after each input event,
 * outside any render, so it is taken out whenever it is written, before the browser paints;
 * the field's value is not touched.
 */
export const useValueOutOfMarkup: UseValueOutOfMarkup = <T>() => {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLInputElement)) return;
    const takeOut = () => {
      if (node.hasAttribute('value')) node.removeAttribute('value');
    };
    takeOut();
    const watch = new MutationObserver(takeOut);
    watch.observe(node, { attributes: true, attributeFilter: ['value'] });
    return () => watch.disconnect();
  }, []);
  return ref;
};
