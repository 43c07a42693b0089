/*
 * Checks the PIN login in three ways: a refused PIN, a correct one typed partly on the keypad and
 * partly on the keyboard, and six keys pressed with no pause. The row of dots is the visible
 * state: `pinDots` finds it by the number of digits entered, so waiting for a count also waits
 * until the page has handled the keys. Every test starts from a fresh server whose administrator
 * PIN is `adminPin`.
 */
import { adminPin, expect, pinDots, press, test, typeOnKeypad } from './fixtures';

test.describe('the PIN login', () => {
  test("a wrong PIN shows the server's answer under the dots and empties them", async ({
    page,
    bellServer,
  }) => {
    await page.goto(bellServer.origin);
    await expect(pinDots(page, 0)).toBeVisible();
    const submit = page.getByRole('button', { name: 'Masuk Aplikasi' });
    await expect(submit).toBeDisabled();

    await typeOnKeypad(page, '1357913');
    await expect(pinDots(page, 7)).toBeVisible();
    // Listening starts before the press, so that a quick answer is not missed.
    const answer = page.waitForResponse('**/api/v1/auth/login-pin');
    await press(submit);
    const body: unknown = await (await answer).json();
    const serverText = (body as { error?: unknown }).error;
    // Without this check a missing `error` field would become the text "undefined" in the
    // comparison below.
    expect(typeof serverText).toBe('string');
    await expect(page.getByRole('alert')).toHaveText(String(serverText));
    await expect(pinDots(page, 0)).toBeVisible();
    await expect(submit).toBeDisabled();

    // The next digit puts the old refusal away; deleting that digit brings the count back to zero.
    await typeOnKeypad(page, '4');
    await expect(page.getByRole('alert')).toBeHidden();
    await press(page.getByRole('button', { name: 'Hapus satu digit' }));
    await expect(pinDots(page, 0)).toBeVisible();
  });

  test('the right PIN opens the layout; the keypad and the keyboard both type', async ({
    page,
    bellServer,
  }) => {
    await page.goto(bellServer.origin);
    await typeOnKeypad(page, '99');
    await press(page.getByRole('button', { name: 'Hapus semua' }));
    await expect(pinDots(page, 0)).toBeVisible();

    await typeOnKeypad(page, adminPin.slice(0, 3));
    // A key acts a moment after release; the keyboard then carries on from there.
    await expect(pinDots(page, 3)).toBeVisible();
    // The keypad gave 246, the keyboard adds 8107, which makes seven digits. Backspace removes the
    // 7 and leaves 246810, the right PIN.
    await page.keyboard.type(`${adminPin.slice(3)}7`);
    await expect(pinDots(page, 7)).toBeVisible();
    await page.keyboard.press('Backspace');
    await expect(pinDots(page, 6)).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'HITUNG MUNDUR BEL BERIKUTNYA' })).toBeVisible();
  });
});

test.describe('the PIN typed as fast as fingers go', () => {
  for (const input of ['touch', 'mouse'] as const) {
    test(`six keys and "Masuk Aplikasi" at once by ${input} send all six digits`, async ({
      page,
      bellServer,
    }) => {
      await page.goto(bellServer.origin);
      await expect(pinDots(page, 0)).toBeVisible();
      // Where each key is, found first, so that nothing waits between the taps.
      const centreOf = async (name: string) => {
        const box = await page.getByRole('button', { name, exact: true }).boundingBox();
        // A key that is not visible has no box; failing here names the key instead of tapping at a
        // wrong point.
        if (!box) throw new Error(`the key ${name} is not shown`);
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      // Spreading the PIN gives its six digits one by one, in order, followed by the submit
      // button. That button is still disabled now, but its place is what counts.
      const targets = await Promise.all([...adminPin, 'Masuk Aplikasi'].map(centreOf));
      const sent = page.waitForRequest('**/api/v1/auth/login-pin');
      // Straight to the browser's input, every press and release sent at once: Chromium handles them in
      // order, as fast as it can, with no round trip to the test in between.
      const cdp = await page.context().newCDPSession(page);
      // The sends are started here without awaiting one another; `flatMap` keeps press before
      // release and key after key. A lifted finger is told by an empty list of touch points.
      const events = targets.flatMap(({ x, y }) =>
        input === 'touch'
          ? [
              cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
              cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
            ]
          : [
              cdp.send('Input.dispatchMouseEvent', {
                type: 'mousePressed',
                x,
                y,
                button: 'left',
                clickCount: 1,
              }),
              cdp.send('Input.dispatchMouseEvent', {
                type: 'mouseReleased',
                x,
                y,
                button: 'left',
                clickCount: 1,
              }),
            ],
      );
      await Promise.all(events);
      // The request body shows whether a key was lost or the submit overtook the last digit:
      // either would send a shorter PIN.
      expect((await sent).postDataJSON()).toMatchObject({ pin: adminPin });
      await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
    });
  }
});
