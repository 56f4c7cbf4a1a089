import type { FakeReply } from '../platform/http/fakeTransport';
import { VerifyOtpScreeenState } from './VerifyOtpScreen.state';
import { grantReply, settle, testDeps } from './testDeps';

const oldSession = { 'keyValue.token': 'tok-old', 'keyValue.mPin': '1111' };

async function verify(code: string, reply?: FakeReply, mobileNumber = '9876543210') {
  const t = testDeps({
    answers: reply ? { verify: reply } : {},
    stored: oldSession,
    first: 'VerifyOtpScreeen',
  });
  t.global.mobileNumber = mobileNumber;
  const screen = new VerifyOtpScreeenState(t.deps);
  screen.setCode(code);
  await screen.verifyOtp();
  await settle();
  return { ...t, screen };
}

describe('VerifyOtpScreeen', () => {
  it.each([
    ['empty', '', 'Please enter the OTP.'],
    ['3 digits', '123', 'Please enter 4 digit OTP.'],
  ])('%s: error toast, nothing sent', async (_why, code, text) => {
    const t = await verify(code, { json: grantReply });
    expect(t.toast.shown).toEqual([{ text, kind: 'error' }]);
    expect(t.http.requests).toHaveLength(0);
  });

  it('a wrong code: error toast, the code kept for correction', async () => {
    const t = await verify('1234', { json: { status: false } });
    expect(t.toast.texts).toEqual(['Please enter valid OTP.']);
    expect(t.screen.code).toBe('1234');
    expect(t.router.top).toBe('VerifyOtpScreeen');
  });

  it.each([
    ['9876543210', '4321', 'mobile=9876543210&otp=4321'],
    // The number keyboard filters nothing: what reached the field is sent, spaces included.
    ['9876543210', ' 432', 'mobile=9876543210&otp=%20432'],
    // The number as the code was sent for, or the backend cannot match the two.
    [' 98765432 ', '4321', 'mobile=%2098765432%20&otp=4321'],
  ])(
    'sends the remembered number "%s" with the code "%s" as typed',
    async (mobile, code, query) => {
      const t = await verify(code, { json: { status: false } }, mobile);
      expect(t.http.requests[0]!.url).toMatch(new RegExp(`/verify\\?${query}$`));
    },
  );

  it.each<[string, FakeReply]>([
    ['a transport error', 'transport-failure'],
    ['a true status without data', { json: { status: true } }],
    [
      'a true status with a null token',
      { json: { status: true, data: { ...grantReply.data, token: null } } },
    ],
  ])('%s: no toast, no navigation, the old session and PIN kept', async (_why, reply) => {
    const t = await verify('4321', reply);
    expect(t.toast.shown).toEqual([]);
    expect(t.router.names).toEqual(['VerifyOtpScreeen']);
    expect(Object.fromEntries(t.store.entries)).toEqual(oldSession);
  });

  it('a correct code: success toast, new session without a PIN, then Create PIN', async () => {
    const t = await verify('4321', { json: grantReply });
    expect(t.toast.shown).toEqual([{ text: 'Verify OTP successfully.', kind: 'success' }]);
    expect(t.router.names).toEqual(['VerifyOtpScreeen', 'CreatemPin']);
    expect(Object.fromEntries(t.store.entries)).toEqual({
      'keyValue.token': 'tok-new',
      'keyValue.homeurl': 'https://t.example/home',
      'keyValue.qrcode': 'https://t.example/qr/',
    });
  });
});
