import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  countRequests,
  demo,
  expectScreen,
  expectToast,
  holdReplies,
  openApp,
  press,
  tapLink,
  typeInto,
  until,
} from './app';
import { appTest } from './browser';

describe('one request per action', () => {
  appTest(
    'three quick clicks on "Get OTP" against a slow reply send one request, and its code verifies',
    async ({ page, settings }) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      await tapLink(page, 'Forgot Password');
      await expectScreen(page, 'Forgot Password');
      await typeInto(page, 'Enter phone number', demo.phone);

      const otpRequests = countRequests(page, 'otp');
      const held = await holdReplies('otp');
      const button = page.getByRole('button', { name: 'Get OTP', exact: true });
      for (let click = 0; click < 3; click++) await button.click();
      await page.getByLabel('Working', { exact: true }).waitFor();
      await until('the request to reach the backend', held.waiting, (n) => n > 0);

      assert.equal(await held.release(), 1, 'requests held back at the backend');
      await expectToast(page, 'OTP sent successfully.', 'success');
      await expectScreen(page, 'Verify OTP');
      assert.equal(otpRequests(), 1, 'requests sent by the app');

      await typeInto(page, 'Enter the OTP', settings.otpCode);
      await press(page, 'Verify OTP');
      await expectToast(page, 'Verify OTP successfully.', 'success');
      await expectScreen(page, 'Create Pin');
    },
  );
});
