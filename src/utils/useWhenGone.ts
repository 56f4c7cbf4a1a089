import { useEffect, useRef, type RefObject } from 'react';

// Strict Mode and Fast Refresh take a mounted component's effects down and set them up again
// in the same task. What a component holds for its whole life is therefore let go a microtask
// after its effect is taken down, unless the effect was set up again meanwhile.

/** A pending let-go of `of`, called off by setting `off`. */
type Leaving = { off: boolean; of?: unknown };

function letGoSoon(letGo: () => void, of?: unknown): Leaving {
  const leaving = { off: false, of };
  // A promise, not queueMicrotask: fake timers in tests leave promises alone.
  void Promise.resolve().then(() => {
    if (!leaving.off) letGo();
  });
  return leaving;
}

/**
 * Calls `gone(value)` once the component has unmounted (or `value` was replaced), not when its
 * effects merely run again. `gone` should be a module-level function; a new one each render
 * only postpones the call by a render.
 */
export function useWhenGone<T>(value: T, gone: (value: T) => void): void {
  const leaving = useRef<Leaving | null>(null);
  useEffect(() => {
    // Only the same value's let-go is called off: a replaced one still goes.
    if (leaving.current && Object.is(leaving.current.of, value)) leaving.current.off = true;
    return () => {
      leaving.current = letGoSoon(() => gone(value), value);
    };
  }, [value, gone]);
}

/** Something an effect took hold of, kept in a ref of the component's own. */
export interface Hold {
  release: () => void;
  leaving: Leaving | null;
}

/**
 * For an effect that takes hold of something once per mount: call it as the effect is set up
 * and return its answer as the cleanup. `take` runs at the first setup only, and what it
 * returns is called once the component has gone.
 */
export function holdWhileMounted(ref: RefObject<Hold | null>, take: () => () => void): () => void {
  const kept = ref.current;
  if (kept?.leaving) kept.leaving.off = true;
  const now = kept ?? { release: take(), leaving: null };
  ref.current = now;
  return () => {
    now.leaving = letGoSoon(() => {
      if (ref.current === now) ref.current = null;
      now.release();
    });
  };
}
