// A covered screen's redraws wait for the next painted frame, as in the browser.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRouter, stackNames } from '../platform/navigation/ScreenStack';
import { letSettle, renderApp, withSettleTimers } from './testApp';
import { grantReply, settle } from './testDeps';

const mockFrames: (() => void)[] = [];
jest.mock('../platform/frame/afterPaint', () => ({
  afterPaint: (run: () => void) => mockFrames.push(run),
}));

const paint = () => act(() => mockFrames.splice(0).forEach((run) => run()));

withSettleTimers();
afterEach(() => mockFrames.splice(0));

const hidden = { includeHiddenElements: true };

describe('a screen another covers', () => {
  it('shows the end of its action once the screen it opened has been painted', async () => {
    await renderApp('LoginScreen', { answers: { login: { json: grantReply } } });
    fireEvent.changeText(screen.getByPlaceholderText('Enter username'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Enter password'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // On top, the login screen shows at once that its button is working.
    expect(screen.getByLabelText('Working')).toBeTruthy();
    await act(settle);
    expect(stackNames()).toEqual(['LoginScreen', 'CreatemPin']);
    expect(screen.getByPlaceholderText('Enter PIN')).toBeTruthy();
    // Covered now: its button stops working in the frame after Create Pin's first.
    expect(screen.queryByLabelText('Working', hidden)).not.toBeNull();
    paint();
    expect(screen.queryByLabelText('Working', hidden)).toBeNull();
  });

  it('whose action ended while covered is up to date once back on top and painted', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await renderApp('LoginScreen', {
      answers: async () => {
        await held;
        return { json: grantReply };
      },
    });
    fireEvent.changeText(screen.getByPlaceholderText('Enter username'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Enter password'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    fireEvent.press(screen.getByText('Forgot Password'));
    letSettle();
    await act(async () => {
      answer();
      await settle();
    });
    act(() => navigationRouter.pop());
    expect(stackNames()).toEqual(['LoginScreen']);
    paint();
    expect(screen.queryByLabelText('Working', hidden)).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });
});
