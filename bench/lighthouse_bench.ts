// Lighthouse with its mobile defaults (slow 4G, a 4× slower CPU) against the client as the bell server
// serves it: the PIN screen of a first visit, the dashboard of a signed-in first visit (over plain HTTP, and
// over HTTPS with HTTP/2 as a school with a certificate serves it), and a repeat visit.
// Lighthouse is not a dependency of the project: `npm run bench` installs it into a cache folder and names
// that folder in BELL_LIGHTHOUSE_DIR.
import { createRecordingDrivers, startServer, type RunningServer, type TlsCredentials } from '@bell/server';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumExecutable, trustCertificateFlag } from '../e2e/chromium';
import { clientDir } from '../e2e/static_host';
import { selfSignedCertificate } from '../server/src/test_support/certificate';
import { median } from './figures';

const adminPin = '246810';
/**
 * Lighthouse's figures vary from run to run (more so while the machine is busy): each page is measured this
 * often (BELL_LIGHTHOUSE_RUNS, 3 unless set) and the median of each figure shown, with its range.
 */
const runs = Number(process.env.BELL_LIGHTHOUSE_RUNS ?? 3);
/** A folder to keep every run's whole report in (BELL_LIGHTHOUSE_REPORTS), to read what the figures hide. */
const reportsDir = process.env.BELL_LIGHTHOUSE_REPORTS;

/** What this benchmark reads of a Lighthouse result. */
interface Lhr {
  environment: { benchmarkIndex: number };
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>;
  runtimeError?: { code: string; message: string };
}

interface NetworkRequest {
  url: string;
  resourceType?: string;
  transferSize?: number;
  statusCode: number;
  /** "http/1.1", "h2" */
  protocol?: string;
}

/** The Network events of the DevTools protocol that the repeat visit without the worker reads. */
interface NetworkEvents {
  'Network.requestServedFromCache': { requestId: string };
  /** The status as it came over the wire: a revalidated file is 304 here, 200 in responseReceived. */
  'Network.responseReceivedExtraInfo': { requestId: string; statusCode: number };
  'Network.responseReceived': { requestId: string; response: { url: string } };
  'Network.loadingFinished': { requestId: string; encodedDataLength: number };
}

interface CdpSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  on<E extends keyof NetworkEvents>(event: E, listener: (event: NetworkEvents[E]) => void): void;
  detach(): Promise<void>;
}

interface BrowserPage {
  goto(url: string): Promise<unknown>;
  evaluate<T>(code: string): Promise<T>;
  waitForFunction(code: string): Promise<unknown>;
  createCDPSession(): Promise<CdpSession>;
}

interface Browser {
  newPage(): Promise<BrowserPage>;
  disconnect(): Promise<void>;
}

interface Modules {
  version: string;
  lighthouse: (
    url: string,
    flags: Record<string, unknown>,
    config: undefined,
    page: BrowserPage,
  ) => Promise<{ lhr: Lhr } | undefined>;
  launch: (options: { chromePath: string; chromeFlags: string[] }) => Promise<{ port: number; kill(): void }>;
  connect: (options: { browserURL: string; defaultViewport: null }) => Promise<Browser>;
}

async function loadModules(dir: string): Promise<Modules> {
  const load = async <T>(path: string): Promise<T> =>
    (await import(pathToFileURL(join(dir, 'node_modules', path)).href)) as T;
  const lighthouse = await load<{ default: Modules['lighthouse'] }>('lighthouse/core/index.js');
  const launcher = await load<{ launch: Modules['launch'] }>('chrome-launcher/dist/index.js');
  const puppeteer = await load<{ default: { connect: Modules['connect'] } }>(
    'puppeteer-core/lib/esm/puppeteer/puppeteer-core.js',
  );
  const manifest = JSON.parse(
    readFileSync(join(dir, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
  ) as {
    version: string;
  };
  return {
    version: manifest.version,
    lighthouse: lighthouse.default,
    launch: launcher.launch,
    connect: puppeteer.default.connect,
  };
}

/** This machine's network is closed: nothing in Chromium may try to reach the internet. */
function chromeFlags(trusted: TlsCredentials): string[] {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    trustCertificateFlag(trusted.cert),
  ];
  // Chromium refuses to run as root inside its sandbox.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const seconds = (ms: number | undefined) => `${((ms ?? Number.NaN) / 1000).toFixed(2)} s`;
const score = (lhr: Lhr, category: string) =>
  Math.round((lhr.categories[category]?.score ?? Number.NaN) * 100);

function requestsOf(lhr: Lhr): NetworkRequest[] {
  return (lhr.audits['network-requests']?.details?.items ?? []) as NetworkRequest[];
}

function bytesOf(requests: NetworkRequest[]): number {
  return requests.reduce((total, request) => total + (request.transferSize ?? 0), 0);
}

interface Measured {
  lhr: Lhr;
  shown: string;
}

/** The run with the median performance score, and every run's score. */
function medianOf(measured: Measured[]): Measured & { scores: number[] } {
  const sorted = measured.toSorted((a, b) => score(a.lhr, 'performance') - score(b.lhr, 'performance'));
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (!middle) throw new Error('no Lighthouse run');
  return { ...middle, scores: measured.map(({ lhr }) => score(lhr, 'performance')) };
}

const metric = (id: string) => (lhr: Lhr) => lhr.audits[id]?.numericValue ?? Number.NaN;
const scriptsOf = (lhr: Lhr) => requestsOf(lhr).filter((request) => request.resourceType === 'Script');
const ms = (value: number) => `${Math.round(value)} ms`;

/** The median of the values and their range, each written by `show`. */
function spread(values: number[], show: (value: number) => string): string {
  const middle = show(median(values));
  if (values.length < 2) return middle;
  return `${middle} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
}

/** The protocols the page's own requests went over. */
function protocolsOf(lhr: Lhr): string {
  return [...new Set(requestsOf(lhr).map((request) => request.protocol ?? '?'))].join(', ');
}

function describeRun(title: string, measured: Measured[]): string[] {
  const { shown, scores, lhr: middle } = medianOf(measured);
  const each = (figure: (lhr: Lhr) => number, show: (value: number) => string) =>
    spread(
      measured.map(({ lhr }) => figure(lhr)),
      show,
    );
  const whole = String;
  return [
    `${title}, ${shown} (${protocolsOf(middle)}): ${scores.length === 1 ? 'one run' : `the median of ${scores.length} runs (range in brackets)`}`,
    `  performance ${each((lhr) => score(lhr, 'performance'), whole)}, accessibility ${each((lhr) => score(lhr, 'accessibility'), whole)}`,
    `  first contentful paint ${each(metric('first-contentful-paint'), seconds)}, largest contentful paint ${each(metric('largest-contentful-paint'), seconds)}, speed index ${each(metric('speed-index'), seconds)}`,
    `  total blocking time ${each(metric('total-blocking-time'), ms)}, layout shift ${each(metric('cumulative-layout-shift'), (value) => value.toFixed(3))}`,
    `  JavaScript on the wire: ${each((lhr) => bytesOf(scriptsOf(lhr)), kib)} in ${each((lhr) => scriptsOf(lhr).length, whole)} file(s); everything: ${each((lhr) => bytesOf(requestsOf(lhr)), kib)} in ${each((lhr) => requestsOf(lhr).length, whole)} request(s)`,
  ];
}

interface FileAnswer {
  url: string;
  statusCode: number;
  transferSize: number;
}

/** The client's files among the requests (the API is asked on every visit, by design). */
function files(requests: NetworkRequest[]): FileAnswer[] {
  return requests
    .filter((request) => !new URL(request.url).pathname.startsWith('/api/'))
    .map((request) => ({ ...request, transferSize: request.transferSize ?? 0 }));
}

/** What a repeat visit fetched of the client's files again: downloads, and checks that a file is unchanged. */
function describeCaching(answers: FileAnswer[]): string[] {
  const checked = answers.filter((answer) => answer.statusCode === 304);
  const downloaded = answers.filter((answer) => answer.statusCode !== 304 && answer.transferSize > 0);
  const path = (answer: FileAnswer) => new URL(answer.url).pathname;
  return [
    `  client files downloaded again: ${downloaded.length}${downloaded.map((answer) => `\n    ${path(answer)}  ${kib(answer.transferSize)}`).join('')}`,
    `  checked with the server and found unchanged (304, headers only): ${checked.length}${checked.length > 0 ? ` (${checked.map(path).join(', ')})` : ''}`,
  ];
}

/**
 * A second visit with the service worker bypassed, as a phone on plain HTTP has it: what the browser's
 * HTTP cache does with the server's cache headers.
 */
async function repeatWithoutWorker(page: BrowserPage, origin: string): Promise<FileAnswer[]> {
  await forgetClientFiles(page, origin);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  // The PIN screen with its images loaded and the manifest linked (a moment after the screen, once the page
  // is idle), and a moment for the browser to fetch the manifest and its icon: a visit left earlier would
  // leave them out of the cache.
  const settled =
    "document.body.innerText.includes('Masukkan PIN Petugas') && [...document.images].every((image) => image.complete) && document.querySelector('link[rel=\"manifest\"]') !== null";
  const pause = () => page.evaluate('new Promise((resolve) => setTimeout(resolve, 1000))');
  await page.goto(origin);
  await page.waitForFunction(settled);
  await pause();
  const fromCache = new Set<string>();
  const statuses = new Map<string, number>();
  const urls = new Map<string, string>();
  const sizes = new Map<string, number>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) =>
    statuses.set(requestId, statusCode),
  );
  cdp.on('Network.responseReceived', ({ requestId, response }) => urls.set(requestId, response.url));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    sizes.set(requestId, encodedDataLength),
  );
  await page.goto(origin);
  await page.waitForFunction(settled);
  // The raw status may come after the end of the answer: everything is read once the page has settled.
  await pause();
  // A request without a raw status never went to the network (a copy from the page's memory cache).
  const answers = [...sizes]
    .filter(([requestId]) => !fromCache.has(requestId) && urls.has(requestId) && statuses.has(requestId))
    .map(([requestId, transferSize]) => ({
      url: urls.get(requestId) ?? '',
      statusCode: statuses.get(requestId) ?? 0,
      transferSize,
    }));
  await cdp.send('Network.setBypassServiceWorker', { bypass: false });
  await cdp.detach();
  return files(answers);
}

async function audit(modules: Modules, page: BrowserPage, url: string, keepStorage: boolean): Promise<Lhr> {
  const result = await modules.lighthouse(
    url,
    {
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: keepStorage,
    },
    undefined,
    page,
  );
  if (!result) throw new Error('Lighthouse gave no result');
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  return result.lhr;
}

/** Which screen the page settled on, from its text. */
async function shownScreen(page: BrowserPage): Promise<string> {
  const text = await page.evaluate<string>('document.body.innerText');
  if (text.includes('Masukkan PIN Petugas')) return 'the PIN screen';
  if (text.includes('HITUNG MUNDUR BEL BERIKUTNYA')) return 'the dashboard';
  if (text.includes('Belum Terhubung ke Server')) return 'the connection screen';
  return 'an unexpected screen';
}

/** Forgets the client's files (the HTTP cache, the worker and its cache); the preferences stay. */
async function forgetClientFiles(page: BrowserPage, origin: string): Promise<void> {
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
}

/** A bell server for the benchmark, on a fresh data folder; over HTTPS with `tls`. */
async function benchServer(tls?: TlsCredentials): Promise<RunningServer & { dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bell-lighthouse-'));
  const server = await startServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    adminPin,
    clientDir,
    drivers: createRecordingDrivers(),
    tls,
  });
  return { ...server, dataDir };
}

export async function runLighthouseBench(): Promise<void> {
  const dir = process.env.BELL_LIGHTHOUSE_DIR;
  if (!dir) throw new Error('BELL_LIGHTHOUSE_DIR is not set: run the benchmark with `npm run bench`');
  const modules = await loadModules(dir);
  // A certificate made for this run, which only this run's Chromium trusts.
  const tls = selfSignedCertificate(['127.0.0.1']);
  const server = await benchServer();
  const secureServer = await benchServer(tls);
  const chrome = await modules.launch({ chromePath: chromiumExecutable(), chromeFlags: chromeFlags(tls) });
  const browser = await modules.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    const measure = async (
      name: string,
      origin: string,
      prepare: () => Promise<void>,
      keepStorage: boolean,
    ): Promise<Measured[]> => {
      const measured: Measured[] = [];
      for (let run = 0; run < runs; run += 1) {
        await prepare();
        const lhr = await audit(modules, page, origin, keepStorage);
        measured.push({ lhr, shown: await shownScreen(page) });
        if (reportsDir) {
          mkdirSync(reportsDir, { recursive: true });
          writeFileSync(join(reportsDir, `${name}-${run + 1}.json`), JSON.stringify(lhr));
        }
      }
      return measured;
    };
    // Preferences are set on the origin by way of an API address, which loads no client files.
    const setToken = async (at: RunningServer, value: string | undefined): Promise<void> => {
      await page.goto(`${at.apiUrl}/ping`);
      await page.evaluate(
        value === undefined
          ? `localStorage.removeItem('auth_token')`
          : `localStorage.setItem('auth_token', ${JSON.stringify(value)})`,
      );
    };
    /** Logs in from the page, as the client does: the browser trusts the run's certificate, Node does not. */
    const login = async (at: RunningServer): Promise<string> => {
      await page.goto(`${at.apiUrl}/ping`);
      const token = await page.evaluate<string | undefined>(
        `fetch('${at.apiUrl}/auth/login-pin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pin: '${adminPin}' }) }).then((answer) => answer.json()).then((body) => body.token)`,
      );
      if (!token) throw new Error(`the benchmark login at ${at.origin} failed`);
      return token;
    };
    const signedInVisit = async (name: string, at: RunningServer) => {
      const token = await login(at);
      return measure(
        name,
        at.origin,
        async () => {
          await setToken(at, token);
          await forgetClientFiles(page, at.origin);
        },
        true,
      );
    };

    const first = await measure('first', server.origin, async () => undefined, false);
    const signedIn = await signedInVisit('signed-in', server);
    const signedInSecure = await signedInVisit('signed-in-https', secureServer);
    // A repeat visit: the service worker of the visit before serves the client.
    const repeat = await measure(
      'repeat',
      server.origin,
      async () => {
        await setToken(server, undefined);
        await page.goto(server.origin);
        await page.evaluate(
          'navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller ?? new Promise((resolve) => { navigator.serviceWorker.oncontrollerchange = resolve; }))',
        );
      },
      true,
    );
    const withoutWorker = await repeatWithoutWorker(page, server.origin);

    const lines = [
      `Lighthouse ${modules.version}, mobile defaults, against the bell server at ${server.origin} (and at ${secureServer.origin} with a certificate made for the run)`,
      `  (this machine's benchmark index: ${Math.round(medianOf(first).lhr.environment.benchmarkIndex)}; Lighthouse's CPU figures assume an unloaded machine)`,
      ...describeRun('First visit', first),
      ...describeRun('First visit after a login', signedIn),
      ...describeRun('First visit after a login over HTTPS', signedInSecure),
      ...describeRun('Repeat visit', repeat),
      ...describeCaching(files(requestsOf(medianOf(repeat).lhr))),
      'Repeat visit without the service worker (a phone on plain HTTP: the browser cache only)',
      ...describeCaching(withoutWorker),
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.disconnect();
    chrome.kill();
    for (const running of [server, secureServer]) {
      await running.close();
      rmSync(running.dataDir, { recursive: true, force: true });
    }
  }
}
