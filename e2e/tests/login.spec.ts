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
    const answer = page.waitForResponse('**/api/v1/auth/login-pin');
    await press(submit);
    const body: unknown = await (await answer).json();
    const serverText = (body as { error?: unknown }).error;
    expect(typeof serverText).toBe('string');
    await expect(page.getByRole('alert')).toHaveText(String(serverText));
    await expect(pinDots(page, 0)).toBeVisible();
    await expect(submit).toBeDisabled();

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
    await page.keyboard.type(`${adminPin.slice(3)}7`);
    await expect(pinDots(page, 7)).toBeVisible();
    await page.keyboard.press('Backspace');
    await expect(pinDots(page, 6)).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'HITUNG MUNDUR BEL BERIKUTNYA' })).toBeVisible();
  });
});
