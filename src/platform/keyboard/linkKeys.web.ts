import type { LinkKeysRef } from './types';

/**
 * react-native-web renders a link as a focusable element with role "link" and leaves Enter to
 * the browser, which only activates real anchors. Enter on such a link inside this view turns
 * into the click a pointer would give, so keyboard and pointer take the same road. Space is
 * left alone: on the web it scrolls, and links do not answer it.
 */
export const enterActivatesLinks: LinkKeysRef = (node) => {
  if (!(node instanceof HTMLElement)) return;
  const onKeyDown = (event: KeyboardEvent) => {
    const target = event.target;
    if (event.key !== 'Enter' || event.repeat || !(target instanceof HTMLElement)) return;
    if (target.getAttribute('role') !== 'link' || target.tagName === 'A') return;
    event.preventDefault();
    // The click is the whole press: the link's own key handling would also begin one, on a
    // screen the click has just covered, and that half press would swallow the next Enter.
    event.stopPropagation();
    target.click();
  };
  node.addEventListener('keydown', onKeyDown);
  return () => node.removeEventListener('keydown', onKeyDown);
};
