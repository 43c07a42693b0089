// The client's figures: what one clock tick costs the dashboard and whether its heap grows over a long
// day (demo mode in headless Chromium, the clock driven fast), and the JavaScript the first screen loads.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { chromiumExecutable } from '../e2e/chromium';
import { clientDir, startStaticHost } from '../e2e/static_host';
import { percentile } from './figures';

/** A Monday morning: the sample school's regular day of twelve bells, all still to come. */
const startTime = new Date(2026, 11, 21, 6, 30, 0);
const warmupTicks = 20;
const measuredTicks = 300;
const earlyHeapTicks = 100;
const longRunTicks = 10_000;
const viewport = { width: 1280, height: 800 };

interface ChunkSize {
  file: string;
  raw: number;
  /** The brotli copy the build writes, which the bell server sends. */
  brotli: number;
}

function sizeOf(file: string): ChunkSize {
  const code = readFileSync(join(clientDir, file));
  return { file, raw: code.length, brotli: readFileSync(join(clientDir, `${file}.br`)).length };
}

function sum(chunks: ChunkSize[]): { raw: number; brotli: number } {
  return chunks.reduce(
    (total, chunk) => ({ raw: total.raw + chunk.raw, brotli: total.brotli + chunk.brotli }),
    {
      raw: 0,
      brotli: 0,
    },
  );
}

/** The entry script of index.html and every chunk it imports statically, directly or not. */
function initialJavaScript(): ChunkSize[] {
  const html = readFileSync(join(clientDir, 'index.html'), 'utf8');
  const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('client/dist/index.html has no module script');
  const seen = new Set<string>();
  const pending = [normalize(entry)];
  const chunks: ChunkSize[] = [];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(clientDir, file));
    chunks.push(sizeOf(file));
    // `import … from "./x.js"` and `import "./x.js"`; `import("./x.js")` loads later and is left out.
    for (const [, target] of code
      .toString('utf8')
      .matchAll(/\b(?:import|export)\s*(?:[^;"'()]*?from\s*)?["']([^"']+\.js)["']/g))
      if (target) pending.push(normalize(join(file, '..', target)));
  }
  return chunks;
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

/**
 * Waits until the work a tick scheduled has run: React runs its effects from a posted message, which the
 * fake clock does not hold back. (Page code as text: this file is type-checked without the DOM.)
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    'new Promise((resolve) => { const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(); channel.port2.postMessage(null); })',
  );
}

/** Milliseconds of script per tick of `ms` on the page's clock, over `ticks` ticks. */
async function tickCosts(page: Page, cdp: CDPSession, ticks: number, ms: number): Promise<number[]> {
  const costs: number[] = [];
  for (let tick = 0; tick < ticks; tick += 1) {
    const before = await scriptSeconds(cdp);
    await page.clock.runFor(ms);
    await settled(page);
    costs.push((await scriptSeconds(cdp)) - before);
  }
  return costs.map((seconds) => seconds * 1000);
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
/** Kilobytes of 1000 bytes, as the build's own report counts them. */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** What the page's fake clock costs by itself each tick: one empty interval timer on an empty page. */
async function driverCosts(browser: Browser): Promise<number[]> {
  const page = await browser.newPage({ viewport });
  await page.clock.install({ time: startTime });
  await page.setContent('<script>setInterval(() => undefined, 1000)</script>');
  await page.clock.pauseAt(new Date(startTime.getTime() + 60_000));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await tickCosts(page, cdp, warmupTicks, 1000);
  const costs = await tickCosts(page, cdp, measuredTicks, 1000);
  await page.close();
  return costs;
}

export async function runClientBench(): Promise<void> {
  if (!existsSync(join(clientDir, 'index.html')))
    throw new Error('client/dist is missing: run `npm run build`');
  const chunks = initialJavaScript();
  const host = await startStaticHost();
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const page = await browser.newPage({ viewport });
    const fetched = new Set<string>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js')) fetched.add(path.slice(1));
    });
    await page.clock.install({ time: startTime });
    await page.goto(host.origin);
    await page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }).click();
    const countdown = page.getByRole('timer');
    await countdown.waitFor();
    const loaded = [...fetched].map(sizeOf);
    // From here on time moves only when told, one tick at a time.
    await page.clock.pauseAt(new Date(startTime.getTime() + 60_000));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    await tickCosts(page, cdp, warmupTicks, 1000);
    const costs = await tickCosts(page, cdp, measuredTicks, 1000);
    const driver = await driverCosts(browser);
    let ticks = warmupTicks + measuredTicks;
    for (; ticks < earlyHeapTicks; ticks += 1) await page.clock.runFor(1000);
    const earlyHeap = await heapBytes(cdp);
    const shownEarly = await countdown.textContent();
    for (; ticks < longRunTicks; ticks += 1) await page.clock.runFor(1000);
    await settled(page);
    const lateHeap = await heapBytes(cdp);
    const shownLate = await countdown.textContent();

    const total = sum(chunks);
    const loadedTotal = sum(loaded);
    const lines = [
      `Client: the dashboard in demo mode (${viewport.width}×${viewport.height}, the sample Monday of twelve bells)`,
      `  script per clock tick, ${measuredTicks} ticks: median ${ms(percentile(costs, 0.5))}, p95 ${ms(percentile(costs, 0.95))}`,
      `    (of which the page's fake clock alone: median ${ms(percentile(driver, 0.5))}, p95 ${ms(percentile(driver, 0.95))})`,
      `  JS heap after ${earlyHeapTicks} ticks: ${mb(earlyHeap)}; after ${longRunTicks.toLocaleString('en')} ticks: ${mb(lateHeap)} (${lateHeap >= earlyHeap ? '+' : '−'}${mb(Math.abs(lateHeap - earlyHeap))})`,
      `    countdown shown: ${shownEarly ?? '?'} after ${earlyHeapTicks} ticks, ${shownLate ?? '?'} after ${longRunTicks.toLocaleString('en')}`,
      `  initial JavaScript: ${kb(total.brotli)} brotli (${kb(total.raw)} raw) in ${chunks.length} file(s)`,
      ...chunks.map((chunk) => `    ${chunk.file}  ${kb(chunk.raw)}  ${kb(chunk.brotli)} brotli`),
      `  all JavaScript loaded until the dashboard showed: ${kb(loadedTotal.brotli)} brotli (${kb(loadedTotal.raw)} raw) in ${loaded.length} file(s)`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await host.close();
  }
}
