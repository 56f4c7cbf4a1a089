import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  countRequests,
  createPin,
  demo,
  expectArrowDrawn,
  expectHome,
  expectScreen,
  expectToast,
  field,
  fieldKind,
  openApp,
  press,
  relaunchToEnterPin,
  signedInWithPin,
  signInWithPassword,
  tapLink,
  typeInto,
  unlockWithPin,
  until,
  visibleHeadings,
} from './app';
import { appTest } from './browser';
import { DEMO_ACCOUNTS } from '../devserver/accounts';

const PIN = '2468';
const OTHER_PIN = '1357';

describe('sign-in with the password', () => {
  appTest(
    'LOGIN refuses missing fields and a wrong password, keeping the texts',
    async ({ page }) => {
      await page.addInitScript(WATCH_VALUE_ATTRIBUTES);
      await openApp(page);
      await expectScreen(page, 'Login');
      assert.deepEqual(await fieldKind(page, 'Enter username'), {
        obscured: false,
        inputMode: null,
      });
      assert.equal((await fieldKind(page, 'Enter password')).obscured, true, 'password obscured');

      await press(page, 'LOGIN');
      await expectToast(page, 'Please enter username.', 'error');
      await expectScreen(page, 'Login');

      await typeInto(page, 'Enter username', demo.username);
      await press(page, 'LOGIN');
      await expectToast(page, 'Please enter password.', 'error');

      const wrongPassword = `${demo.password}x`;
      await typeInto(page, 'Enter password', wrongPassword);
      await press(page, 'LOGIN');
      await expectToast(page, 'Please Enter Valid username and password.', 'error');
      await expectScreen(page, 'Login');
      assert.equal(await field(page, 'Enter username').inputValue(), demo.username);
      assert.ok(
        (await field(page, 'Enter password').inputValue()) === wrongPassword,
        'the password field keeps what was typed',
      );
      assert.equal(
        await inMarkup(page, [wrongPassword]),
        false,
        'the password is not in the markup',
      );
      assert.equal(
        await page.evaluate(
          `window.valueAttributeWrites.includes(${JSON.stringify(wrongPassword)})`,
        ),
        false,
        'nor was it ever written there, for a watcher of the markup to read',
      );
    },
  );

  appTest('the demo account signs in, chooses a PIN and reaches home', async ({ page }) => {
    await openApp(page);
    await expectScreen(page, 'Login');
    await signInWithPassword(page);

    for (const hint of ['Enter PIN', 'Re-enter PIN']) {
      assert.deepEqual(await fieldKind(page, hint), { obscured: true, inputMode: 'numeric' });
    }

    await typeInto(page, 'Enter PIN', PIN);
    await typeInto(page, 'Re-enter PIN', `${PIN.slice(0, 2)}${PIN[3]}${PIN[2]}`);
    await press(page, 'Create PIN');
    await expectToast(page, 'Pin and confirm Pin is not same', 'error');
    await expectScreen(page, 'Create Pin');

    // A fifth digit is refused: the field keeps the first four.
    await typeInto(page, 'Re-enter PIN', `${PIN}9`);
    const confirmation = await field(page, 'Re-enter PIN').inputValue();
    assert.equal(confirmation.length, 4, 'the confirmation holds four digits');
    assert.ok(confirmation === PIN, 'the confirmation keeps the first four digits');

    // Nor the PIN, nor the password on the login screen beneath.
    assert.equal(await inMarkup(page, [PIN, demo.password]), false, 'no secret in the markup');

    await press(page, 'Create PIN');
    await expectHome(page);
  });

  appTest(
    'a password manager that fills both fields before telling of either signs in',
    async ({ page }) => {
      await openApp(page);
      await expectScreen(page, 'Login');
      // Each value written as a manager writes it, with no keys; then an input event for each.
      await page.evaluate(
        `(() => {
          const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          const input = (hint) => document.querySelector('input[placeholder="' + hint + '"]');
          const filled = [
            [input('Enter username'), ${JSON.stringify(demo.username)}],
            [input('Enter password'), ${JSON.stringify(demo.password)}],
          ];
          for (const [element, value] of filled) set.call(element, value);
          for (const [element] of filled) {
            element.dispatchEvent(new Event('input', { bubbles: true }));
            element.dispatchEvent(new Event('change', { bubbles: true }));
          }
        })()`,
      );
      // Compared without printing it, should it differ.
      const kept = (await field(page, 'Enter password').inputValue()) === demo.password;
      assert.ok(kept, 'the password the manager wrote stays in its field');
      await press(page, 'LOGIN');
      await expectToast(page, 'Login Successfully.', 'success');
      await expectScreen(page, 'Create Pin');
    },
  );

  appTest('the network gone once signed in: home still draws its pictures', async ({ page }) => {
    await openApp(page);
    await expectScreen(page, 'Login');
    await signInWithPassword(page);
    // Choosing a PIN needs no network, and home is then shown for the first time.
    await page.context().setOffline(true);
    try {
      await createPin(page, PIN);
      const pictures = await page
        .locator('img')
        .filter({ visible: true })
        .evaluateAll((all) =>
          all.map((img) => {
            const image = img as HTMLImageElement;
            return { name: image.alt, drawn: image.complete && image.naturalWidth > 0 };
          }),
        );
      assert.deepEqual(pictures, [
        { name: '', drawn: true },
        { name: 'Brelmo', drawn: true },
      ]);
      // And the app bar's arrow, where the dashboard is first opened.
      await press(page, 'Go To Dashboard');
      await until(
        'the dashboard',
        () => visibleHeadings(page),
        (titles) => titles.includes('Dashboard'),
      );
      await expectArrowDrawn(page);
    } finally {
      await page.context().setOffline(false);
    }
  });
});

async function enterPinOnTop(page: Page): Promise<void> {
  await signedInWithPin(page, PIN);
  await relaunchToEnterPin(page);
}

describe('a relaunch unlocks with the PIN', () => {
  appTest(
    'a wrong PIN is refused without asking the backend; the right one opens home',
    async ({ page }) => {
      await enterPinOnTop(page);
      assert.deepEqual(await fieldKind(page, 'Enter PIN'), {
        obscured: true,
        inputMode: 'numeric',
      });

      const statusRequests = countRequests(page, 'user-status');
      await typeInto(page, 'Enter PIN', OTHER_PIN);
      await press(page, 'Continue');
      await expectToast(page, 'You are entring wrong PIN.', 'error');
      await expectScreen(page, 'Enter Pin');
      assert.equal(statusRequests(), 0, 'a wrong PIN sends nothing');

      // The stored token is checked too: the unlock proves the whole session survived the reload.
      await unlockWithPin(page, PIN);
      assert.equal(statusRequests(), 1);
    },
  );

  appTest(
    'the session is kept sealed: neither token nor PIN is readable in storage',
    async ({ page }) => {
      const tokens: string[] = [];
      page.on('response', async (response) => {
        if (!new URL(response.url()).pathname.endsWith('/login')) return;
        const reply: unknown = await response.json().catch(() => null);
        const data: unknown =
          typeof reply === 'object' && reply !== null ? Reflect.get(reply, 'data') : null;
        const token: unknown =
          typeof data === 'object' && data !== null ? Reflect.get(data, 'token') : null;
        if (typeof token === 'string') tokens.push(token);
      });
      await enterPinOnTop(page);
      const [token] = tokens;
      assert.ok(token !== undefined && token.length >= 16, 'the login reply carried a token');

      const found = await page.evaluate(readableIn, { token, pin: PIN });
      assert.ok(found.records > 0, 'the session is stored in IndexedDB');
      assert.equal(found.token, false, 'the token is readable in browser storage');
      assert.equal(found.pin, false, 'the PIN is readable in browser storage');

      await unlockWithPin(page, PIN);
    },
  );

  appTest('Forgot PIN leads to Login; a new sign-in replaces the PIN', async ({ page }) => {
    await enterPinOnTop(page);
    await tapLink(page, 'Forgot PIN');
    await expectScreen(page, 'Login');
    assert.equal(await field(page, 'Enter username').inputValue(), '', 'a fresh login screen');

    await signInWithPassword(page);
    await createPin(page, OTHER_PIN);
    await relaunchToEnterPin(page);
    await typeInto(page, 'Enter PIN', PIN);
    await press(page, 'Continue');
    await expectToast(page, 'You are entring wrong PIN.', 'error');
    await unlockWithPin(page, OTHER_PIN);
  });
});

// A watcher of the markup that starts with the page, as a session recorder would.
const WATCH_VALUE_ATTRIBUTES = `
  window.valueAttributeWrites = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      window.valueAttributeWrites.push(String(change.target.getAttribute('value')));
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['value'] });
`;

/** Whether the page's markup, as a copy of it would hold it, shows any of the texts. */
async function inMarkup(page: Page, texts: string[]): Promise<boolean> {
  const markup = await page.content();
  return texts.some((text) => markup.includes(`"${text}"`));
}

/**
 * Runs in the page: looks through every IndexedDB record, Web Storage and cookies for the
 * secrets and answers only whether they were found, so nothing stored leaves the page.
 * No named inner functions: the test loader would wrap them in a helper the page lacks.
 */
async function readableIn(secrets: {
  token: string;
  pin: string;
}): Promise<{ records: number; token: boolean; pin: boolean }> {
  const found: unknown[] = [document.cookie];
  let records = 0;
  for (const info of await indexedDB.databases()) {
    if (info.name === undefined) continue;
    const opening = indexedDB.open(info.name);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      // Both handlers go on at once: a request may finish while another is awaited.
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (reading) =>
            new Promise<unknown[]>((resolve, reject) => {
              reading.onsuccess = () => resolve(reading.result);
              reading.onerror = () => reject(reading.error);
            }),
        ),
      );
      found.push(...(keys ?? []), ...(values ?? []));
      records += values?.length ?? 0;
    }
    db.close();
  }
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) found.push(key, storage.getItem(key));
    }
  }

  // Flatten everything to text; bytes as Latin-1, so plain UTF-8 digits stay readable.
  const texts: string[] = [];
  const work: { value: unknown; depth: number }[] = found.map((value) => ({ value, depth: 0 }));
  for (let item = work.pop(); item !== undefined; item = work.pop()) {
    const { value, depth } = item;
    if (depth > 8 || value === null || value === undefined) continue;
    let bytes: Uint8Array | null = null;
    if (value instanceof ArrayBuffer) bytes = new Uint8Array(value);
    else if (ArrayBuffer.isView(value)) {
      bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    }
    if (typeof value === 'string') texts.push(value);
    else if (bytes !== null) texts.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
    else if (typeof value === 'object' && !(value instanceof CryptoKey)) {
      for (const inner of Object.values(value)) work.push({ value: inner, depth: depth + 1 });
    }
  }

  return {
    records,
    token: texts.some((text) => text.includes(secrets.token)),
    // A four-digit PIN can occur inside a port number: look for it as a whole value.
    pin: texts.some((text) => text === secrets.pin || text.includes(`"${secrets.pin}"`)),
  };
}

/** The stored token's sealing (its IV is new at each write), read straight from the database. */
function storedTokenSeal(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open('quorin');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction('session').objectStore('session').get('keyValue.token');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            const record = read.result as { iv?: Uint8Array } | undefined;
            resolve(record?.iv === undefined ? '' : Array.from(record.iv).join(','));
          };
        };
      }),
  );
}

describe('two tabs, two accounts', () => {
  appTest(
    "a PIN chosen in one tab never guards the session another tab's sign-in put in its place",
    async ({ page }) => {
      const second = DEMO_ACCOUNTS[1];
      assert.ok(second !== undefined, 'the devserver has a second account');
      await openApp(page);
      await expectScreen(page, 'Login');
      await signInWithPassword(page);

      const other = await page.context().newPage();
      await openApp(other);
      await expectScreen(other, 'Login');
      await typeInto(other, 'Enter username', second.username);
      await typeInto(other, 'Enter password', second.password);
      const before = await storedTokenSeal(other);
      await press(other, 'LOGIN');
      await expectScreen(other, 'Create Pin');
      // The other sign-in's writes go on after its screen shows; the race starts once they land.
      await until(
        "the other tab's token stored",
        () => storedTokenSeal(other),
        (now) => now !== before,
      );

      await page.bringToFront();
      await typeInto(page, 'Enter PIN', PIN);
      await typeInto(page, 'Re-enter PIN', PIN);
      await press(page, 'Create PIN');
      // Nothing is waited for on the way home; the refused PIN is told there.
      await expectToast(page, 'This device could not keep your session.', 'error');
      await expectHome(page);

      await other.bringToFront();
      await createPin(other, OTHER_PIN);
      await other.close();
      await relaunchToEnterPin(page);
      await typeInto(page, 'Enter PIN', PIN);
      await press(page, 'Continue');
      await expectToast(page, 'You are entring wrong PIN.', 'error');
      await unlockWithPin(page, OTHER_PIN);
    },
  );
});
