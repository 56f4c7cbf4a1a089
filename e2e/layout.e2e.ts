import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  colour,
  demo,
  expectScreen,
  openApp,
  openVerifyOtp,
  press,
  tapLink,
  typeInto,
  until,
} from './app';
import { appTest } from './browser';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const WINDOWS = [
  { width: 320, height: 568 },
  { width: 390, height: 800 },
  { width: 412, height: 300 },
  { width: 360, height: 220 },
  { width: 740, height: 360 },
  { width: 1280, height: 800 },
] as const;

const slate = 'rgb(55, 65, 103)';
const buttonBlue = 'rgb(91, 141, 215)';
const white54 = 'rgba(255, 255, 255, 0.54)';

interface Control {
  name: string;
  locator: Locator;
  /** Fields and the button span the form column. */
  columnWide: boolean;
}

/** The controls of a credential screen, top to bottom, by what a user sees. */
function controls(
  page: Page,
  title: string,
  hints: string[],
  button: string,
  link?: string,
): Control[] {
  const visible = (locator: Locator) => locator.filter({ visible: true });
  return [
    {
      name: 'title',
      locator: visible(page.getByRole('heading', { name: title, exact: true })),
      columnWide: false,
    },
    ...hints.map((hint) => ({
      name: hint,
      locator: visible(page.getByPlaceholder(hint, { exact: true })),
      columnWide: true,
    })),
    {
      name: button,
      locator: visible(page.getByRole('button', { name: button, exact: true })),
      columnWide: true,
    },
    ...(link === undefined
      ? []
      : [
          {
            name: link,
            locator: visible(page.getByRole('link', { name: link, exact: true })),
            columnWide: false,
          },
        ]),
    {
      name: 'footer logo',
      locator: visible(page.getByAltText('Brelmo', { exact: true })),
      columnWide: false,
    },
  ];
}

/** Boxes in the scrolled content's own coordinates, so they compare at any scroll offset. */
async function contentBox(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    let scroller: Element | null = element.parentElement;
    while (
      scroller !== null &&
      !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)
    ) {
      scroller = scroller.parentElement;
    }
    const box = element.getBoundingClientRect();
    const origin = scroller?.getBoundingClientRect() ?? { left: 0, top: 0 };
    return {
      left: box.left - origin.left,
      top: box.top - origin.top + (scroller?.scrollTop ?? 0),
      width: box.width,
      height: box.height,
    };
  });
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

/** Scrolls the control into view and checks that a tap on its centre lands on it. */
async function reachable(locator: Locator): Promise<boolean> {
  await locator.scrollIntoViewIfNeeded();
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // A picture takes no pointer (a long press must not open the image menu): a tap on it
    // lands on what holds it.
    let target = element;
    while (target.parentElement !== null && getComputedStyle(target).pointerEvents === 'none') {
      target = target.parentElement;
    }
    return hit !== null && (hit === target || target.contains(hit));
  });
}

async function expectUsable(
  page: Page,
  size: { width: number; height: number },
  list: Control[],
): Promise<void> {
  const where = `at ${size.width}x${size.height}`;
  const boxes: [string, Box][] = [];
  for (const { name, locator } of list) {
    assert.equal(await locator.count(), 1, `${name} shown ${where}`);
    boxes.push([name, await contentBox(locator)]);
  }
  for (let i = 0; i < boxes.length; i++) {
    const [name, box] = boxes[i]!;
    const next = boxes[i + 1];
    if (next !== undefined) {
      assert.ok(
        box.top + box.height <= next[1].top + 0.5,
        `${name} sits above ${next[0]} ${where}`,
      );
    }
    for (const [other, otherBox] of boxes.slice(i + 1)) {
      assert.ok(!overlaps(box, otherBox), `${name} and ${other} overlap ${where}`);
    }
  }
  for (const { name, locator } of list) {
    assert.ok(await reachable(locator), `${name} is reachable and uncovered ${where}`);
  }

  // The column keeps a phone's width, centred; the background fills the whole window.
  const column = Math.min(size.width - 30, 480);
  for (const [name, box] of boxes.filter((_, i) => list[i]!.columnWide)) {
    assert.ok(Math.abs(box.width - column) < 1, `${name} is ${column} wide ${where}`);
    assert.ok(Math.abs(box.left - (size.width - column) / 2) < 1, `${name} is centred ${where}`);
  }
  const corners = await page.evaluate(() =>
    [
      [1, 1],
      [innerWidth - 2, innerHeight - 2],
    ].map(([x, y]) => {
      for (let e = document.elementFromPoint(x!, y!); e !== null; e = e.parentElement) {
        const fill = getComputedStyle(e).backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)') return fill;
      }
      return null;
    }),
  );
  assert.deepEqual(corners, [colour.navy, colour.navy], `the background fills the window ${where}`);
}

describe('the credential frame at every window size', () => {
  for (const size of WINDOWS) {
    appTest(
      `${size.width}x${size.height}: nothing overlaps, everything can be reached`,
      async ({ page }) => {
        await page.setViewportSize(size);
        await openApp(page);
        await expectScreen(page, 'Login');
        await expectUsable(
          page,
          size,
          controls(page, 'Login', ['Enter username', 'Enter password'], 'LOGIN', 'Forgot Password'),
        );
        // A control reached by scrolling still works.
        await tapLink(page, 'Forgot Password');
        await expectScreen(page, 'Forgot Password');
        await expectUsable(
          page,
          size,
          controls(page, 'Forgot Password', ['Enter phone number'], 'Get OTP'),
        );
      },
    );
  }
});

/** Computed styles that the frame fixes. */
function styleOf(locator: Locator, pseudo?: string) {
  return locator.evaluate((element, pseudo) => {
    const s = getComputedStyle(element, pseudo);
    return {
      colour: s.color,
      fill: s.backgroundColor,
      fontSize: s.fontSize,
      radius: s.borderTopLeftRadius,
      border: `${s.borderTopWidth} ${s.borderTopColor}`,
      padding: `${s.paddingTop} ${s.paddingRight} ${s.paddingBottom} ${s.paddingLeft}`,
    };
  }, pseudo);
}

describe('the phone layout', () => {
  appTest('keeps its spacing, sizes and colours', async ({ page }) => {
    const height = 800;
    await openApp(page);
    await expectScreen(page, 'Login');
    const [title, username, password, button, link, logo] = controls(
      page,
      'Login',
      ['Enter username', 'Enter password'],
      'LOGIN',
      'Forgot Password',
    ).map(({ locator }) => locator) as [Locator, Locator, Locator, Locator, Locator, Locator];
    const box = async (locator: Locator) => (await locator.boundingBox())!;

    // Padding 15, then 40 of space above the title.
    assert.equal((await box(title)).y, 55, 'title top');
    assert.equal((await box(logo)).width, 100, 'footer logo width');
    // 5 of space and the padding of 15 below the footer logo.
    const logoBox = await box(logo);
    assert.ok(Math.abs(logoBox.y + logoBox.height - (height - 20)) < 1, 'footer logo bottom');
    const [u, p, b, l] = await Promise.all([username, password, button, link].map(box));
    assert.ok(Math.abs(p!.y - (u!.y + u!.height) - 20) < 0.5, '20 between the fields');
    assert.ok(Math.abs(b!.y - (p!.y + p!.height) - 20) < 0.5, '20 above the button');
    assert.ok(Math.abs(l!.y - (b!.y + b!.height) - 20) < 0.5, '20 above the link');
    assert.equal(b!.height, 45, 'button height');
    // The form block sits in the middle of the room between the title and the footer logo.
    const titleBox = await box(title);
    const room = (titleBox.y + titleBox.height + logoBox.y) / 2;
    // Login's form opens with 20 of space above the username field.
    const block = (u!.y - 20 + l!.y + l!.height) / 2;
    assert.ok(Math.abs(room - block) < 1, 'the form is centred vertically');

    const titleStyle = await styleOf(title);
    assert.deepEqual(
      [titleStyle.colour, titleStyle.fontSize, titleBox.x + titleBox.width / 2],
      [colour.white, '16px', 195],
      'title colour, size and centre',
    );
    for (const field of [username, password]) {
      const s = await styleOf(field);
      assert.deepEqual(
        { fill: s.fill, radius: s.radius, border: s.border },
        { fill: slate, radius: '5px', border: '1px rgba(0, 0, 0, 0)' },
        'field',
      );
      const hint = await styleOf(field, '::placeholder');
      assert.deepEqual([hint.colour, hint.fontSize], [white54, '16px'], 'hint');
    }
    const buttonStyle = await styleOf(button);
    assert.deepEqual(
      [buttonStyle.fill, buttonStyle.radius, buttonStyle.padding],
      [buttonBlue, '15px', '0px 16px 0px 16px'],
      'button',
    );
    const label = await styleOf(button.getByText('LOGIN', { exact: true }));
    assert.deepEqual([label.colour, label.fontSize], [colour.white, '16px'], 'button label');
    const linkStyle = await styleOf(link);
    const linkText = await styleOf(link.getByText('Forgot Password', { exact: true }));
    assert.deepEqual([linkText.colour, linkText.fontSize], [white54, '16px'], 'link text');
    assert.equal(linkStyle.fill, 'rgba(0, 0, 0, 0)', 'the link has no box of its own');

    // The screen fits a phone: it does not scroll.
    assert.equal(
      await title.evaluate((element) => {
        let e: Element | null = element;
        while (e !== null && !['auto', 'scroll'].includes(getComputedStyle(e).overflowY)) {
          e = e.parentElement;
        }
        return e === null ? null : e.scrollHeight - e.clientHeight;
      }),
      0,
      'no scrolling on a phone-sized window',
    );
  });

  appTest("the link's tap area is its text", async ({ page }) => {
    await openApp(page);
    await expectScreen(page, 'Login');
    const link = page.getByRole('link', { name: 'Forgot Password', exact: true });
    const area = (await link.boundingBox())!;
    const text = await link.evaluate((element) => {
      // The glyphs themselves: the text node, not the element around it.
      const glyphs = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
      const range = document.createRange();
      range.selectNodeContents(glyphs ?? element);
      const box = range.getBoundingClientRect();
      return { x: box.x, width: box.width, height: box.height };
    });
    assert.ok(Math.abs(area.width - text.width) < 1, 'the link is as wide as its text');
    assert.ok(Math.abs(area.x - text.x) < 1, 'the link starts where its text starts');
    // One line box high: the line box is a pixel taller than the glyphs.
    assert.ok(Math.abs(area.height - text.height) < 2, 'the link is as high as its text');

    // A tap beside the text, on the same row, opens nothing.
    await page.mouse.click(area.x - 20, area.y + area.height / 2);
    await page.mouse.click(area.x + area.width + 20, area.y + area.height / 2);
    await expectScreen(page, 'Login');
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    await expectScreen(page, 'Forgot Password');
  });

  appTest('a toast never takes a tap: what is under it does', async ({ page }) => {
    // A short window, as with the keyboard open: the toast sits over the button.
    await page.setViewportSize({ width: 390, height: 300 });
    await openApp(page);
    await expectScreen(page, 'Login');
    await typeInto(page, 'Enter username', demo.username);
    await press(page, 'LOGIN');
    const toast = page.getByRole('alert').filter({ hasText: 'Please enter password.' });
    // Looked at once the toast has come to rest, in two looks a frame or more apart.
    let lastTop = NaN;
    const under = await until(
      'what a tap on the toast reaches, the toast at rest',
      async () => {
        const seen = await toast.evaluate((alert) => {
          const box = alert.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return {
            top: box.top,
            opaque: Number(getComputedStyle(alert).opacity) > 0.95,
            inToast: hit !== null && alert.contains(hit),
            label: hit?.closest('[role]')?.getAttribute('aria-label') ?? null,
          };
        });
        const still = seen.top === lastTop;
        lastTop = seen.top;
        return still && seen.opaque ? { inToast: seen.inToast, label: seen.label } : null;
      },
      (seen) => seen !== null,
    );
    assert.deepEqual(under, { inToast: false, label: 'LOGIN' });
  });

  appTest('a pull at the top of a screen never reloads the app', async ({ page }) => {
    await openApp(page);
    await expectScreen(page, 'Login');
    // A phone browser's pull-to-refresh, which a desktop window does not have, is the page's
    // own overscroll: it is turned off, on the document and on the body.
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map(
        (element) => getComputedStyle(element).overscrollBehaviorY,
      ),
    );
    assert.deepEqual(overscroll, ['none', 'none']);
  });

  appTest("a phone browser's keyboard or zoom: the toast stays in sight", async ({ page }) => {
    await openApp(page);
    await expectScreen(page, 'Login');
    await typeInto(page, 'Enter username', demo.username);
    await page.getByPlaceholder('Enter password', { exact: true }).focus();
    // A phone's browser tells of its keyboard, and of a pinch zoom, only by shrinking the visual
    // viewport, which a desktop window never does: the page is told so here as a phone's
    // browser would tell it. In the layout's pixels: the part of the page in sight.
    interface Visible {
      top: number;
      left: number;
      width: number;
      height: number;
    }
    const { width: W, height: H } = page.viewportSize() ?? { width: 0, height: 0 };
    const tell = (v: Visible) =>
      page.evaluate(
        `(() => {
          const visual = window.visualViewport;
          const seen = { offsetTop: ${v.top}, offsetLeft: ${v.left}, pageTop: ${v.top}, pageLeft: ${v.left}, width: ${v.width}, height: ${v.height} };
          for (const [name, value] of Object.entries(seen)) {
            Object.defineProperty(visual, name, { configurable: true, get: () => value });
          }
          visual.dispatchEvent(new Event('resize'));
        })()`,
      );
    const toast = page.getByRole('alert').filter({ hasText: 'Please enter password.' });
    // Where the toast sits in the part in sight: its gap to that part's bottom, and how far its
    // middle is from that part's middle.
    const placeIn = (v: Visible) => () =>
      toast.evaluate((alert, v) => {
        const box = alert.getBoundingClientRect();
        return {
          gap: Math.round(v.top + v.height - box.bottom),
          offCentre: Math.round(box.left + box.width / 2 - (v.left + v.width / 2)),
        };
      }, v);
    const whole = { top: 0, left: 0, width: W, height: H };
    const keyboard = { ...whole, height: H - 300 };
    // Zoomed in twice, on the right half's middle.
    const zoomed = { top: H / 4, left: W / 2, width: W / 2, height: H / 2 };
    // Each step shows the toast again (Enter in the field keeps the keyboard up): a toast
    // lasts two seconds.
    for (const [what, visible] of [
      ['the keyboard open', keyboard],
      ['zoomed in', zoomed],
      ['the keyboard open again', keyboard],
    ] as const) {
      await tell(visible);
      await page.keyboard.press('Enter');
      await until(
        `the toast 48 above the bottom of what is in sight, ${what}`,
        placeIn(visible),
        (p) => Math.abs(p.gap - 48) < 2 && Math.abs(p.offCentre) < 2,
      );
    }
    // Closed while the toast shows: it follows the keyboard down.
    await tell(whole);
    await until(
      'the toast back at the bottom',
      placeIn(whole),
      (p) => Math.abs(p.gap - 48) < 2 && Math.abs(p.offCentre) < 2,
    );
  });

  appTest(
    'Verify OTP: a slate screen, the hint in white, no box around the field',
    async ({ page }) => {
      await openVerifyOtp(page);
      const code = page
        .getByPlaceholder('Enter the OTP', { exact: true })
        .filter({ visible: true });
      const screenFill = await page.evaluate(() => {
        for (let e = document.elementFromPoint(2, 2); e !== null; e = e.parentElement) {
          const fill = getComputedStyle(e).backgroundColor;
          if (fill !== 'rgba(0, 0, 0, 0)') return fill;
        }
        return null;
      });
      assert.equal(screenFill, slate, 'screen background');
      assert.equal((await styleOf(code)).fill, slate, 'field fill');
      assert.equal((await styleOf(code, '::placeholder')).colour, colour.white, 'hint colour');
      const textAlign = await code.evaluate((element) => getComputedStyle(element).textAlign);
      assert.equal(textAlign, 'center');
    },
  );
});
