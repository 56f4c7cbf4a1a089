/* eslint-disable @typescript-eslint/no-require-imports -- every test takes fresh copies of the modules that keep state */
import type { ToastKind } from './types';

type Module = typeof import('./messageToast');

function fresh() {
  let m: Module | undefined;
  jest.isolateModules(() => {
    m = require('./messageToast') as Module;
  });
  const shown: [string, ToastKind][] = [];
  return { ...m!, shown, host: (text: string, kind: ToastKind) => shown.push([text, kind]) };
}

describe('toasts and their host', () => {
  it('shows toasts asked for before the host was mounted once it is, in order, each once', () => {
    const t = fresh();
    t.messageToast.show('first', 'error');
    t.messageToast.show('second', 'snackbar');
    expect(t.shown).toEqual([]);
    t.attachToastHost(t.host);
    t.messageToast.show('third', 'success');
    expect(t.shown).toEqual([
      ['first', 'error'],
      ['second', 'snackbar'],
      ['third', 'success'],
    ]);
  });

  it('keeps nothing back for a later host once one has gone', () => {
    const t = fresh();
    const detach = t.attachToastHost(() => {});
    detach();
    t.messageToast.show('late', 'error');
    t.attachToastHost(t.host);
    expect(t.shown).toEqual([]);
  });
});
