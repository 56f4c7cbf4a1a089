import { renderHook } from '@testing-library/react-native';
import { StrictMode, type ComponentType, type ReactNode } from 'react';

import { useWhenGone } from './useWhenGone';

type Wrapper = ComponentType<{ children: ReactNode }>;

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('useWhenGone', () => {
  const gone: string[] = [];
  const letGo = (value: string) => gone.push(value);
  beforeEach(() => gone.splice(0));

  it.each<[string, Wrapper]>([
    ['plainly', ({ children }: { children: ReactNode }) => <>{children}</>],
    ['under Strict Mode', StrictMode],
  ])(
    '%s: lets go of a value once it is replaced, and of the last one at unmount',
    async (_, wrapper) => {
      const view = renderHook(({ value }: { value: string }) => useWhenGone(value, letGo), {
        initialProps: { value: 'first' },
        wrapper,
      });
      await settle();
      expect(gone).toEqual([]);
      view.rerender({ value: 'second' });
      await settle();
      expect(gone).toEqual(['first']);
      view.unmount();
      await settle();
      expect(gone).toEqual(['first', 'second']);
    },
  );
});
