/* eslint-disable @typescript-eslint/no-require-imports -- every test takes fresh copies of the modules that keep state */
import type { StackControl } from './router';

type Router = typeof import('./router');

/** A fresh router (its state is the module's) and a stack that records what it was asked. */
function fresh() {
  let router: Router | undefined;
  jest.isolateModules(() => {
    router = require('./router') as Router;
  });
  const made: string[] = [];
  let top: string | undefined = 'first';
  const control: StackControl = {
    push: (name, params) => {
      made.push(params === undefined ? name : `${name} ${JSON.stringify(params)}`);
      top = name;
    },
    pop: () => made.push('pop'),
    topKey: () => top,
  };
  return { ...router!, control, made };
}

describe('the router before, while and after the stack is there', () => {
  it('makes pushes asked for before the stack was ready once it is, in order, each once', () => {
    const r = fresh();
    r.navigationRouter.push('LoginScreen');
    r.navigationRouter.push('OpenDashboardScreen', { title: 'Dashboard' });
    expect(r.made).toEqual([]);
    r.attachStack(r.control);
    expect(r.made).toEqual(['LoginScreen', 'OpenDashboardScreen {"title":"Dashboard"}']);
    r.navigationRouter.push('HomeScreen');
    expect(r.made).toEqual([
      'LoginScreen',
      'OpenDashboardScreen {"title":"Dashboard"}',
      'HomeScreen',
    ]);
  });

  it('answers whether an entry is on top only from a ready stack', () => {
    const r = fresh();
    expect(r.navigationRouter.isOnTop('first')).toBe(false);
    r.attachStack(r.control);
    expect(r.navigationRouter.isOnTop('first')).toBe(true);
    expect(r.navigationRouter.isOnTop('other')).toBe(false);
  });

  it('drops pushes and pops once the stack has gone, and gives none to the next stack', () => {
    const r = fresh();
    const detach = r.attachStack(r.control);
    detach();
    r.navigationRouter.push('LoginScreen');
    r.navigationRouter.pop();
    expect(r.navigationRouter.isOnTop('first')).toBe(false);
    r.attachStack(r.control);
    expect(r.made).toEqual([]);
  });

  it('keeps the newer stack when an older one goes after it came', () => {
    const r = fresh();
    const detachOld = r.attachStack({ ...r.control, push: () => r.made.push('old') });
    r.attachStack(r.control);
    detachOld();
    r.navigationRouter.push('HomeScreen');
    expect(r.made).toEqual(['HomeScreen']);
  });
});
