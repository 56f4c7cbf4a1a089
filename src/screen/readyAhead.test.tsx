// Building the screen a sign-in leads to ahead of time, as the browser's stack does.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRouter, stackNames } from '../platform/navigation/ScreenStack';
import { letSettle, renderApp, withSettleTimers } from './testApp';
import { grantReply, settle } from './testDeps';

jest.mock('../platform/navigation/buildsAhead', () => ({ buildsAhead: true }));

withSettleTimers();

const hidden = { includeHiddenElements: true };
const pinFields = () => screen.queryAllByPlaceholderText('Enter PIN', hidden);

async function logIn(): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText('Enter username'), 'demo');
  fireEvent.changeText(screen.getByPlaceholderText('Enter password'), 'demo1234');
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await act(settle);
}

describe('the screen a sign-in leads to', () => {
  it('is built hidden once the login screen has settled, and the push shows that very one', async () => {
    await renderApp('LoginScreen', { answers: { login: { json: grantReply } } });
    const ahead = pinFields();
    expect(ahead).toHaveLength(1);
    expect(screen.queryByPlaceholderText('Enter PIN')).toBeNull();
    expect(stackNames()).toEqual(['LoginScreen']);

    await logIn();
    expect(stackNames()).toEqual(['LoginScreen', 'CreatemPin']);
    expect(screen.getByPlaceholderText('Enter PIN')).toBe(ahead[0]);
    expect(pinFields()).toHaveLength(1);
  });

  it('is built once however often its screen comes back on top, and afresh after it was used', async () => {
    await renderApp('LoginScreen', { answers: { login: { json: grantReply } } });
    fireEvent.press(screen.getByText('Forgot Password'));
    letSettle();
    act(() => navigationRouter.pop());
    letSettle();
    expect(pinFields()).toHaveLength(1);

    await logIn();
    letSettle();
    act(() => navigationRouter.push('LoginScreen'));
    letSettle();
    // The shown one stays beneath; the new login screen has one of its own waiting.
    expect(pinFields()).toHaveLength(2);
    expect(screen.queryAllByPlaceholderText('Enter PIN')).toHaveLength(0);
  });

  it('is not built before the screen has settled', async () => {
    await renderApp('HomeScreen');
    act(() => navigationRouter.push('LoginScreen'));
    expect(pinFields()).toHaveLength(0);
    letSettle();
    expect(pinFields()).toHaveLength(1);
  });
});
