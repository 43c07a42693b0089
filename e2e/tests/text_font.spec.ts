// The text's font: Outfit, from one variable file that draws each weight the screens use.
import { expect, press, test } from './fixtures';

test.describe('the text font', () => {
  test('is Outfit from one file: every weight from 400 to 800 its own, lighter and heavier as 400 and 800', async ({
    page,
    staticHost,
  }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    const title = page.getByText('HITUNG MUNDUR BEL BERIKUTNYA');
    await expect(title).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(fonts).toEqual([expect.stringMatching(/^\/assets\/outfit-latin-wght-normal-[\w-]{8}\.woff2$/)]);
    expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^"?Outfit"?,/);

    // The width of one line of the dashboard's text at each weight, in the page's own font.
    const widths = await page.evaluate(() =>
      [300, 400, 500, 600, 700, 800, 900].map((weight) => {
        const line = document.createElement('span');
        line.style.cssText = `font: ${weight} 24px Outfit; white-space: nowrap; position: absolute`;
        line.textContent = 'HITUNG MUNDUR BEL BERIKUTNYA 07:15:00 · Jadwal Bel Hari Ini';
        document.body.append(line);
        const width = line.getBoundingClientRect().width;
        line.remove();
        return width;
      }),
    );
    const [light, regular, medium, semiBold, bold, extraBold, black] = widths;
    // As when each weight had a file of its own (400 to 800): no weight outside them is drawn.
    expect(light).toBe(regular);
    expect(black).toBe(extraBold);
    expect(new Set([regular, medium, semiBold, bold, extraBold]).size).toBe(5);
  });
});
