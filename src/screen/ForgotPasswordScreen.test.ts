import type { FakeReply } from '../platform/http/fakeTransport';
import { ForgetPasswordScreenState } from './ForgotPasswordScreen.state';
import { settle, testDeps } from './testDeps';

async function getOtp(phone: string, reply?: FakeReply) {
  const t = testDeps({ answers: reply ? { otp: reply } : {}, first: 'ForgetPasswordScreen' });
  t.global.mobileNumber = 'earlier';
  const screen = new ForgetPasswordScreenState(t.deps);
  screen.setPhone(phone);
  await screen.getOtpByNumber();
  await settle();
  return { ...t, screen };
}

describe('ForgetPasswordScreen', () => {
  it.each([
    ['empty', '', 'Please enter the phone number.'],
    ['5 digits', '98765', 'Please enter 10 digit phone number.'],
    ['9 digits', '987654321', 'Please enter 10 digit phone number.'],
  ])('%s: error toast, nothing sent, number not remembered', async (_why, phone, text) => {
    const t = await getOtp(phone, { json: { status: true } });
    expect(t.toast.shown).toEqual([{ text, kind: 'error' }]);
    expect(t.http.requests).toHaveLength(0);
    expect(t.global.mobileNumber).toBe('earlier');
  });

  it.each<[string, FakeReply, { text: string; kind: string }[], string[]]>([
    [
      'accepted',
      { json: { status: true } },
      [{ text: 'OTP sent successfully.', kind: 'success' }],
      ['ForgetPasswordScreen', 'VerifyOtpScreeen'],
    ],
    [
      'rejected',
      { json: { status: false } },
      [{ text: 'Please enter valid phone number.', kind: 'error' }],
      ['ForgetPasswordScreen'],
    ],
    ['a transport error', 'transport-failure', [], ['ForgetPasswordScreen']],
    ['a reply that is not an object', { json: [true] }, [], ['ForgetPasswordScreen']],
  ])('%s: the number is remembered whatever the answer', async (_why, reply, toasts, stack) => {
    const t = await getOtp('9876543210', reply);
    expect(t.http.requests).toHaveLength(1);
    expect(t.http.requests[0]!.url).toMatch(/\/otp\?mobile=9876543210$/);
    expect(t.toast.shown).toEqual(toasts);
    expect(t.router.names).toEqual(stack);
    expect(t.global.mobileNumber).toBe('9876543210');
  });

  it.each([
    ['98765-4321', '98765-4321'],
    [' 98765432 ', '%2098765432%20'],
  ])('sends and remembers the number "%s" exactly as typed', async (phone, sent) => {
    // The code is later verified for the remembered number: it must be the one sent.
    const t = await getOtp(phone, { json: { status: true } });
    expect(t.http.requests[0]!.url).toMatch(new RegExp(`/otp\\?mobile=${sent}$`));
    expect(t.global.mobileNumber).toBe(phone);
  });
});
