import { useEffect, useState } from 'react';

/**
 * How much of the page's bottom the on-screen keyboard covers; 0 while it is closed.
 *
 * A phone's browser tells no keyboard events: by default (Safari, and Chrome since 108) the
 * keyboard shrinks only the visual viewport and leaves the layout as it was, so the covered
 * part is what lies below the visual viewport. A pinch zoom shrinks the visual viewport too,
 * but that is the user looking closer, not a keyboard: it counts only at the page's own scale.
 */
function coveredNow(): number {
  const visual = window.visualViewport;
  if (visual == null || Math.abs(visual.scale - 1) > 0.01) return 0;
  const below = window.innerHeight - (visual.offsetTop + visual.height);
  return below > 1 ? Math.round(below) : 0;
}

export function useKeyboardCover(): number {
  const [cover, setCover] = useState(coveredNow);
  useEffect(() => {
    const visual = window.visualViewport;
    if (visual == null) return undefined;
    const follow = () => setCover(coveredNow());
    // The browser scrolls the visual viewport to keep the focused field in view.
    visual.addEventListener('resize', follow);
    visual.addEventListener('scroll', follow);
    follow();
    return () => {
      visual.removeEventListener('resize', follow);
      visual.removeEventListener('scroll', follow);
    };
  }, []);
  return cover;
}
