import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  countRequests,
  createPin,
  demo,
  expectScreen,
  expectToast,
  field,
  fieldKind,
  press,
  relaunchToEnterPin,
  typeInto,
  unlockWithPin,
  openForgotPassword,
} from './app';
import { appTest } from './browser';

const PIN = '3579';

/** The fixed code with every digit changed. */
function wrongCode(code: string): string {
  return Array.from(code, (digit) => String((Number(digit) + 1) % 10)).join('');
}

describe('sign-in with a one-time code', () => {
  appTest(
    'Get OTP refuses a short number and sends nothing; an 11th digit is refused',
    async ({ page }) => {
      await openForgotPassword(page);
      assert.deepEqual(await fieldKind(page, 'Enter phone number'), {
        obscured: false,
        inputMode: 'numeric',
      });
      const otpRequests = countRequests(page, 'otp');

      await typeInto(page, 'Enter phone number', demo.phone.slice(0, 5));
      await press(page, 'Get OTP');
      await expectToast(page, 'Please enter 10 digit phone number.', 'error');
      await expectScreen(page, 'Forgot Password');
      assert.equal(otpRequests(), 0, 'a short number is not sent');

      await typeInto(page, 'Enter phone number', `${demo.phone}7`);
      assert.equal(await field(page, 'Enter phone number').inputValue(), demo.phone);
    },
  );

  appTest(
    'the code sent to the phone signs in, through Create Pin to home',
    async ({ page, settings }) => {
      await openForgotPassword(page);
      await typeInto(page, 'Enter phone number', demo.phone);
      await press(page, 'Get OTP');
      await expectToast(page, 'OTP sent successfully.', 'success');
      await expectScreen(page, 'Verify OTP');
      assert.deepEqual(await fieldKind(page, 'Enter the OTP'), {
        obscured: false,
        inputMode: 'numeric',
      });

      const wrong = wrongCode(settings.otpCode);
      await typeInto(page, 'Enter the OTP', wrong);
      await press(page, 'Verify OTP');
      await expectToast(page, 'Please enter valid OTP.', 'error');
      await expectScreen(page, 'Verify OTP');
      assert.ok(
        (await field(page, 'Enter the OTP').inputValue()) === wrong,
        'the code stays in the field for correction',
      );

      await typeInto(page, 'Enter the OTP', settings.otpCode);
      await press(page, 'Verify OTP');
      await expectToast(page, 'Verify OTP successfully.', 'success');
      await expectScreen(page, 'Create Pin');
      await createPin(page, PIN);

      // The session granted for the code is stored and alive: a relaunch unlocks with the PIN.
      await relaunchToEnterPin(page);
      await unlockWithPin(page, PIN);
    },
  );
});
