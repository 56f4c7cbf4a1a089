/*
 * Drives the app in a browser by role, name and key press, and checks what assistive technology,
 * autofill and a keyboard user get from it. The helpers read the live page: field attributes are
 * compared with a table kept by screen title, and focus is followed through document.activeElement
 * as a short "role name" text. Covered screens stay in the document, so the helpers either filter
 * for visible elements or count hidden ones on purpose. Media settings, request counters and
 * console listeners are set up before the app opens, so its first load is covered too.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  countRequests,
  createPin,
  expectHome,
  demo,
  expectScreen,
  expectSplash,
  expectToast,
  field,
  focusedText,
  holdReplies,
  openApp,
  press,
  relaunchToEnterPin,
  signedInWithPin,
  signInWithPassword,
  tapLink,
  typeInto,
  until,
  untilSettled,
} from './app';
import { appTest } from './browser';

const PIN = '4826';

/** What assistive technology and autofill read from a field. */
async function fieldSemantics(page: Page, hint: string) {
  const input = field(page, hint);
  // Gives null for an attribute that is not there, so an expected null in the table below means
  // the attribute must be absent.
  const attribute = (name: string) => input.getAttribute(name);
  // The name must lead to exactly one visible field. Without exact, "Enter PIN" would also match
  // "Re-enter PIN", since loose matching ignores case and accepts part of a name; without the
  // visible filter, fields on covered screens could count.
  return {
    named: (await page.getByLabel(hint, { exact: true }).filter({ visible: true }).count()) === 1,
    autocomplete: await attribute('autocomplete'),
    autocorrect: await attribute('autocorrect'),
    autocapitalize: await attribute('autocapitalize'),
    spellcheck: await attribute('spellcheck'),
    inputmode: await attribute('inputmode'),
    type: await attribute('type'),
  };
}

const plain = { autocorrect: 'off', autocapitalize: 'none', spellcheck: 'false', named: true };
/**
 * The keys are the titles handed to expectFields. An attribute left out of an entry is not
 * checked: type is given for the two login fields only.
 */
const fieldsByScreen: Record<string, [hint: string, expected: Record<string, unknown>][]> = {
  Login: [
    ['Enter username', { ...plain, autocomplete: 'username', inputmode: null, type: 'text' }],
    [
      'Enter password',
      { ...plain, autocomplete: 'current-password', inputmode: null, type: 'password' },
    ],
  ],
  'Forgot Password': [
    ['Enter phone number', { ...plain, autocomplete: 'tel', inputmode: 'numeric' }],
  ],
  'Verify OTP': [
    ['Enter the OTP', { ...plain, autocomplete: 'one-time-code', inputmode: 'numeric' }],
  ],
  // A PIN is not the account password: password managers are told to keep out.
  'Create Pin': [
    ['Enter PIN', { ...plain, autocomplete: 'one-time-code', inputmode: 'numeric' }],
    ['Re-enter PIN', { ...plain, autocomplete: 'one-time-code', inputmode: 'numeric' }],
  ],
  'Enter Pin': [['Enter PIN', { ...plain, autocomplete: 'one-time-code', inputmode: 'numeric' }]],
};

async function expectFields(page: Page, title: string): Promise<void> {
  // A title with no entry yields no fields and so checks nothing; the key must match the title to
  // the letter, "Create Pin" and not "Create PIN".
  for (const [hint, expected] of fieldsByScreen[title] ?? []) {
    const seen = await fieldSemantics(page, hint);
    // Cuts the reading down to the keys the table lists, so deepEqual does not trip over
    // attributes the entry leaves open.
    const picked = Object.fromEntries(
      Object.keys(expected).map((key) => [key, seen[key as keyof typeof seen]]),
    );
    assert.deepEqual(picked, expected, `the field "${hint}" on ${title}`);
  }
}

/** Where keyboard focus is, by role and name. */
function focused(page: Page): Promise<string> {
  // An element without a role attribute goes by its tag, which gives texts like: input "Enter
  // username". The name comes from aria-label, then placeholder; an element named only by its text
  // content gets an empty name.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'nothing';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? '';
    return `${role} "${name}"`;
  });
}

/** Screens in the stack with this title, covered ones included. */
function screensTitled(page: Page, title: string): Promise<number> {
  // A screen pushed twice leaves one copy under the other, so the count would be 2 where a
  // visible-only query might still find one.
  return page.getByRole('heading', { name: title, exact: true, includeHidden: true }).count();
}

/**
 * Presses Tab before it looks, so a target that already has the focus is not noticed until the
 * focus comes round to it again. After maxTabs presses it fails and lists every stop on the way.
 */
async function tabTo(page: Page, target: string, maxTabs = 10): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < maxTabs; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now);
    if (now === target) return;
  }
  assert.fail(`Tab never reached ${target}; focus went ${seen.join(' > ')}`);
}

/** The names of the images assistive technology finds on the screen in view. */
function imageNames(page: Page): Promise<string[]> {
  // An image without an alt attribute comes back as an empty string instead of being dropped, so
  // it still upsets the lists compared below.
  return page
    .getByRole('img')
    .filter({ visible: true })
    .evaluateAll((all) => all.map((image) => image.getAttribute('alt') ?? ''));
}

describe('images', () => {
  appTest('the logos are named; the home background is not an image to them', async ({ page }) => {
    await openApp(page);
    // Read while the splash is surely up: its audit may take longer than the splash stays.
    await until(
      'the splash logos named',
      () => imageNames(page),
      (names) => names.join('|') === 'QUORIN|Brelmo',
    );
    await expectSplash(page);
    await expectScreen(page, 'Login');
    // The whole list is compared, so an extra image fails the test as surely as a missing name.
    assert.deepEqual(await imageNames(page), ['Brelmo'], 'on the login screen');
    await signInWithPassword(page);
    await createPin(page, PIN);
    assert.deepEqual(await imageNames(page), ['Brelmo'], 'on the home screen');
  });
});

describe('fields', () => {
  appTest(
    'each field carries its autofill token, no autocorrection and its hint as its name',
    async ({ page, settings }) => {
      // Takes the long way through the forgotten password because it passes each screen in the
      // table: login, phone number, OTP and new PIN, then a relaunch that asks for that PIN.
      await openApp(page);
      await expectScreen(page, 'Login');
      await expectFields(page, 'Login');

      await tapLink(page, 'Forgot Password');
      await expectScreen(page, 'Forgot Password');
      await expectFields(page, 'Forgot Password');
      await typeInto(page, 'Enter phone number', demo.phone);
      await press(page, 'Get OTP');
      await expectScreen(page, 'Verify OTP');
      await expectFields(page, 'Verify OTP');
      await typeInto(page, 'Enter the OTP', settings.otpCode);
      await press(page, 'Verify OTP');
      await expectScreen(page, 'Create Pin');
      await expectFields(page, 'Create Pin');
      await createPin(page, PIN);

      await relaunchToEnterPin(page);
      await expectFields(page, 'Enter Pin');
    },
  );
});

describe('keyboard alone', () => {
  appTest(
    'Tab walks the login form in order; Enter follows the link; Space and Enter press the button',
    async ({ page }) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      await tabTo(page, 'input "Enter username"');
      await page.keyboard.type(demo.username);
      // From the first field on, each step is a single Tab, which pins down the order; tabTo would
      // forgive stops in between.
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'input "Enter password"');
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'button "LOGIN"');
      // The password is still empty, so the press shows itself as an error toast and the login
      // screen stays for the next steps.
      await page.keyboard.press('Space');
      await expectToast(page, 'Please enter password.', 'error');

      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'link "Forgot Password"');
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement ?? document.body);
        return { style: style.outlineStyle, offset: style.outlineOffset };
      });
      assert.notEqual(ring.style, 'none', "the link's focus ring is drawn");
      // The computed offset is a text such as "2px"; parseFloat reads the number and drops the
      // unit.
      assert.ok(parseFloat(ring.offset) >= 2, `the ring stands off the letters (${ring.offset})`);
      await page.keyboard.press('Enter');
      await expectScreen(page, 'Forgot Password');
      // Enter can reach a link as a key event and again as the click the browser makes of it. If
      // both were handled, two screens would be stacked here.
      assert.equal(await screensTitled(page, 'Forgot Password'), 1, 'one push for one Enter');

      // Enter presses a button as well as Space does.
      await tabTo(page, 'input "Enter phone number"');
      // Three digits fall short of the ten asked for, so the press is answered with a toast and no
      // change of screen.
      await page.keyboard.type(demo.phone.slice(0, 3));
      await tabTo(page, 'button "Get OTP"');
      await page.keyboard.press('Enter');
      await expectToast(page, 'Please enter 10 digit phone number.', 'error');
    },
  );

  appTest(
    'after a refused Enter the caret stays in the field for the correction',
    async ({ page }) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      await tabTo(page, 'input "Enter username"');
      await page.keyboard.type(demo.username);
      // In the username field Enter moves on to the password; in the empty password field the next
      // Enter submits and is refused.
      await page.keyboard.press('Enter');
      assert.equal(await focused(page), 'input "Enter password"');
      await page.keyboard.press('Enter');
      await expectToast(page, 'Please enter password.', 'error');
      assert.equal(await focused(page), 'input "Enter password"');
      // Typed with no click or Tab first: had the refusal taken the focus away, these keys would
      // miss the field and Create Pin would never appear.
      await page.keyboard.type(demo.password);
      await page.keyboard.press('Enter');
      await expectScreen(page, 'Create Pin');
    },
  );

  appTest(
    "a new screen's title takes the focus; back, the focus is where it was",
    async ({ page }) => {
      await signedInWithPin(page, PIN);
      await tabTo(page, 'button "Go To Dashboard"');
      await page.keyboard.press('Enter');
      // Polled, because the focus need not have moved yet when the key press returns.
      await until(
        'the focus on the new screen',
        () => focusedText(page),
        (t) => t === 'Dashboard',
      );
      const ring = await page.evaluate(() =>
        document.activeElement === null
          ? null
          : getComputedStyle(document.activeElement).outlineStyle,
      );
      assert.equal(ring, 'none', 'a title takes the focus with no ring drawn');
      // The arrow comes before the title.
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), 'button "Go back"');
      await page.keyboard.press('Enter');
      await expectHome(page);
      await until(
        'the focus back on its button',
        () => focused(page),
        (f) => f === 'button "Go To Dashboard"',
      );
    },
  );

  appTest('a held Enter sends once, in a field and on a button', async ({ page }) => {
    // Counting starts before the app opens, so no login request can be missed.
    const logins = countRequests(page, 'login');
    await openApp(page);
    await expectScreen(page, 'Login');
    await typeInto(page, 'Enter username', demo.username);
    // The added letter makes the password wrong: each login is refused, and the form stays in
    // place for the next round.
    await typeInto(page, 'Enter password', `${demo.password}x`);
    // The counter runs on through both rounds, so the expected totals are 1 after the field and 2
    // after the button.
    for (const [at, sent] of [
      ['input "Enter password"', 1],
      ['button "LOGIN"', 2],
    ] as const) {
      await tabTo(page, at);
      // Pressed without a release. Further down calls for a key already held arrive as repeats, as
      // from a real keyboard.
      await page.keyboard.down('Enter');
      await expectToast(page, 'Please Enter Valid username and password.', 'error');
      // The key stays down: the keyboard repeats it, each one long after the reply.
      for (let i = 0; i < 5; i += 1) await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
      // Lets the page come to rest before counting, so a late extra request would still be seen.
      await untilSettled(page);
      assert.equal(logins(), sent, `one login for the held Enter on ${at}`);
    }
  });

  appTest('Enter on a link works at once after coming back to its screen', async ({ page }) => {
    await openApp(page);
    await expectScreen(page, 'Login');
    await tabTo(page, 'link "Forgot Password"');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Forgot Password');
    await page.goBack();
    await expectScreen(page, 'Login');
    // No Tab is pressed after going back: the focus must have returned to the link by itself, and
    // the next Enter must open the screen again.
    assert.equal(await focused(page), 'link "Forgot Password"');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Forgot Password');
  });

  appTest('Enter on "Forgot PIN" opens the login screen once', async ({ page }) => {
    await signedInWithPin(page, PIN);
    await relaunchToEnterPin(page);
    await tabTo(page, 'link "Forgot PIN"');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Login');
    assert.equal(await screensTitled(page, 'Login'), 1, 'one push for one Enter');
  });
});

describe('a busy button', () => {
  appTest('says it is busy while its request is out, and not after', async ({ page }) => {
    await openApp(page);
    await expectScreen(page, 'Login');
    const button = page.getByRole('button', { name: 'LOGIN', exact: true });
    // Idle is stated as "false"; a missing attribute would read as null and fail.
    assert.equal(await button.getAttribute('aria-busy'), 'false');

    await typeInto(page, 'Enter username', demo.username);
    await typeInto(page, 'Enter password', `${demo.password}x`);
    // The hold must be in place before the press, or the reply could arrive before the busy state
    // is read.
    const held = await holdReplies('login');
    await press(page, 'LOGIN');
    // Waits until the request is really being held; only from then on is the busy state sure to
    // last while it is checked.
    await until('the request to reach the backend', held.waiting, (n) => n > 0);
    assert.equal(await button.getAttribute('aria-busy'), 'true', 'LOGIN says it is busy');
    assert.equal(
      await page.getByRole('progressbar', { name: 'Working' }).filter({ visible: true }).count(),
      1,
      'the spinner is shown and named',
    );
    assert.ok(await button.isEnabled(), 'the button stays enabled');

    // Exactly one reply was waiting, so the press sent one request.
    assert.equal(await held.release(), 1);
    await expectToast(page, 'Please Enter Valid username and password.', 'error');
    assert.equal(await button.getAttribute('aria-busy'), 'false');
    // A proper sign-in through the same button shows that it works again after the refusal.
    await signInWithPassword(page);
  });
});

describe("the system's display settings", () => {
  appTest(
    'in forced colours a button has an outline, and its spinner shows in the text colour',
    async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active' });
      await openApp(page);
      await expectScreen(page, 'Login');
      const button = page.getByRole('button', { name: 'LOGIN', exact: true });
      // An outline, not a border: the button's size and its label's room stay as they are.
      const outline = await button.evaluate((element) => {
        const style = getComputedStyle(element);
        // The outline must also differ from the button's own background: one in the same colour
        // would have the right style and width and still not be seen.
        return {
          outline: [style.outlineStyle, style.outlineWidth],
          border: style.borderTopWidth,
          seen: style.outlineColor !== style.backgroundColor,
        };
      });
      assert.deepEqual(outline, { outline: ['solid', '1px'], border: '0px', seen: true });

      await typeInto(page, 'Enter username', demo.username);
      await typeInto(page, 'Enter password', `${demo.password}x`);
      const held = await holdReplies('login');
      await press(page, 'LOGIN');
      await until('the request to reach the backend', held.waiting, (n) => n > 0);
      const colours = await button.evaluate((element) => {
        // If the spinner is not found, stroke becomes null and cannot equal the text colour, so a
        // missing spinner fails the test too.
        const circle = element.querySelector('[role="progressbar"] circle:last-of-type');
        // The button's first child is its label.
        const label = element.firstElementChild ?? element;
        return {
          stroke: circle === null ? null : getComputedStyle(circle).stroke,
          text: getComputedStyle(label).color,
        };
      });
      assert.equal(colours.stroke, colours.text, 'the spinner is drawn in the text colour');
      // Lets the held reply go, so the login request is not left open when the test ends.
      await held.release();
    },
  );

  // A link's only cue is its dimmer colour, which a forced colour mode takes away.
  for (const colorScheme of ['dark', 'light'] as const) {
    appTest(
      `in forced colours (${colorScheme}) a link is drawn in the link colour`,
      async ({ page }) => {
        await page.emulateMedia({ forcedColors: 'active', colorScheme });
        await openApp(page);
        await expectScreen(page, 'Login');
        const link = page.getByRole('link', { name: 'Forgot Password', exact: true });
        const colours = {
          link: await link.evaluate(
            (element) => getComputedStyle(element.firstElementChild!).color,
          ),
          title: await page
            .getByRole('heading', { name: 'Login', exact: true })
            .evaluate((element) => getComputedStyle(element).color),
          // The system's link colour, as the browser computes it in this mode.
          linkText: await page.evaluate(() => {
            // LinkText is a CSS system colour. Set on a throwaway element, it is computed to the
            // same notation as the other colours, so the texts can be compared; the probe is
            // removed again.
            const probe = document.createElement('span');
            probe.style.color = 'LinkText';
            document.body.appendChild(probe);
            const colour = getComputedStyle(probe).color;
            probe.remove();
            return colour;
          }),
        };
        assert.equal(colours.link, colours.linkText, 'the link is in the link colour');
        // Needed beside the check above: if the link colour and the title's were the same in this
        // mode, the first check would pass and the link would still not stand out.
        assert.notEqual(colours.link, colours.title, 'the link does not look like the title');
      },
    );
  }

  // A second click normally selects a word and a third a whole paragraph. The first click already
  // opens the next screen, so the later ones may land on its text.
  for (const clicks of [2, 3]) {
    appTest(
      `${clicks} clicks on a link select nothing on the screen it opens`,
      async ({ page }) => {
        await openApp(page);
        await expectScreen(page, 'Login');
        await untilSettled(page);
        await page
          .getByRole('link', { name: 'Forgot Password', exact: true })
          .click({ clickCount: clicks });
        await expectScreen(page, 'Forgot Password');
        // Only a collapsed or absent selection gives the empty text. Any other is put in quotes by
        // JSON.stringify, so even a selected line break shows up and fails.
        const selection = await page.evaluate(() => {
          const s = getSelection();
          return s === null || s.isCollapsed ? '' : JSON.stringify(s.toString());
        });
        assert.equal(selection, '');
        // Typed text is still text: a field's own selection works.
        await typeInto(page, 'Enter phone number', '98765');
        // A double click selects the whole number as one word: start 0, end 5, a length of 5.
        await field(page, 'Enter phone number').dblclick();
        assert.equal(
          await field(page, 'Enter phone number').evaluate(
            (input) =>
              (input as HTMLInputElement).selectionEnd! -
              (input as HTMLInputElement).selectionStart!,
          ),
          5,
        );
      },
    );
  }

  appTest('with reduced motion a toast appears in place, without sliding', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    await expectScreen(page, 'Login');
    // Where the toast is on each frame from the tap until it has been shown for ten frames.
    // (Source text: the test build's function names must not reach the page.)
    const tops = page.evaluate<number[]>(`new Promise((resolve) => {
      const seen = [];
      const look = () => {
        const toast = document.querySelector('[data-testid="toast-error"]');
        if (toast !== null) seen.push(Math.round(toast.getBoundingClientRect().top));
        if (seen.length >= 10) resolve(seen);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })`);
    // The watcher above was started without being awaited, so it is already looking at each frame
    // when the toast appears. Awaiting it before this press would wait forever, as no toast would
    // come.
    await press(page, 'LOGIN');
    const seen = await tops;
    // Ten frames in one place leave a single value in the set; a slide would leave several, and
    // the message lists them.
    assert.deepEqual(new Set(seen).size, 1, `the toast moved: ${seen.join(', ')}`);
    await expectToast(page, 'Please enter username.', 'error');
  });

  appTest(
    'with a screen reader on, no covered screen keeps the focus while it is hidden',
    async ({ page }) => {
      // What a screen reader turns on in the browser.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Accessibility.enable');
      const refused: string[] = [];
      // Gathers the browser's console messages that mention aria-hidden, which it logs when it
      // refuses to hide an element that still holds the focus.
      page.on('console', (message) => {
        if (/aria-hidden/i.test(message.text())) refused.push(message.text());
      });
      await openApp(page);
      await expectScreen(page, 'Login');
      // The route covers a screen, uncovers it by going back, and then moves through sign-in, PIN
      // and dashboard, so screens are hidden in several ways after an element on them was used.
      await tapLink(page, 'Forgot Password');
      await expectScreen(page, 'Forgot Password');
      await page.goBack();
      await expectScreen(page, 'Login');
      await signInWithPassword(page);
      await createPin(page, PIN);
      await expectHome(page);
      await press(page, 'Go To Dashboard');
      await until(
        'the dashboard',
        () => page.getByRole('heading', { name: 'Dashboard', exact: true }).count(),
        (n) => n > 0,
      );
      await untilSettled(page);
      // Comparing with an empty list, rather than checking the length, puts the refused messages
      // into the failure output.
      assert.deepEqual(refused, []);
    },
  );
});
