// Asks early for what the first screen draws with: the chunks of the screen the client will most likely open
// on as soon as index.html arrives, and the font files of the text once the entry script has run.
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

export interface Screen {
  /** The screen's module, as its path ends ("src/screens/shell/main_layout.tsx"); none when it is in the entry. */
  module?: string;
}

export interface FirstScreen {
  /** The preference that holds the login token: with one stored the client opens on `signedIn`. */
  tokenKey: string;
  /** The font files of every screen's text, by the start of their name ("outfit-latin-wght-normal"). */
  fonts: readonly string[];
  signedIn: Screen;
  signedOut: Screen;
}

interface Preload {
  href: string;
  /** Absent for a module. */
  font?: true;
}

/** The chunk of `module` and every chunk it imports, less those that index.html loads anyway. */
function chunksOf(bundle: OutputBundle, module: string, loadedAnyway: Set<string>): string[] {
  const start = Object.values(bundle).find(
    (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(module) === true,
  );
  if (start === undefined) throw new Error(`first screen preload: no chunk for ${module}`);
  const chunks: string[] = [];
  const pending = [start.fileName];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    const chunk = bundle[name];
    if (loadedAnyway.has(name) || chunks.includes(name) || chunk?.type !== 'chunk') continue;
    chunks.push(name);
    pending.push(...chunk.imports);
  }
  return chunks;
}

function fontsOf(bundle: OutputBundle, fonts: readonly string[]): string[] {
  const files = Object.values(bundle)
    .filter((file) => file.type === 'asset' && file.fileName.endsWith('.woff2'))
    .map((file) => file.fileName)
    .filter((name) => fonts.some((font) => name.includes(`/${font}-`)));
  if (files.length !== fonts.length) {
    throw new Error(`first screen preload: ${files.length} font files for ${fonts.join(', ')}`);
  }
  return files;
}

// Which screen follows is known only in the browser, from the stored token. The script goes right after the
// title, ahead of everything else the page asks for. The screen's chunks are asked for once the frame that
// draws the loading view has run: they are needed only once the entry script has run, much later on a slow
// network. Over HTTP/1.1 the fonts wait for
// DOMContentLoaded, which follows the module scripts: they would otherwise take a connection and bandwidth
// from the entry script and delay the first screen (by half a second in the benchmark's slow 4G); they still
// arrive before the screen draws its text. Over HTTP/2 (a page from a server with a certificate) every
// request shares the page's one connection: waiting would only add a round trip after the entry script, so
// the fonts are asked for at once (the dashboard after a login paints 150 ms sooner in the benchmark).
function preloadScript(tokenKey: string, signedIn: Preload[], signedOut: Preload[]): string {
  return `<script>(function () {
  var signedIn = false;
  try { signedIn = Boolean(localStorage.getItem(${JSON.stringify(tokenKey)})); } catch (error) {}
  var multiplexed = false;
  try { multiplexed = /^h[23]/.test(performance.getEntriesByType('navigation')[0].nextHopProtocol); } catch (error) {}
  function add(preload) {
    var link = document.createElement('link');
    link.rel = preload.font ? 'preload' : 'modulepreload';
    if (preload.font) { link.as = 'font'; link.type = 'font/woff2'; }
    link.crossOrigin = '';
    link.href = preload.href;
    document.head.appendChild(link);
  }
  var preloads = signedIn ? ${JSON.stringify(signedIn)} : ${JSON.stringify(signedOut)};
  function addFonts() {
    preloads.filter(function (preload) { return preload.font; }).forEach(add);
  }
  requestAnimationFrame(function () {
    setTimeout(function () {
      preloads.filter(function (preload) { return !preload.font; }).forEach(add);
    }, 0);
  });
  if (multiplexed) addFonts();
  else document.addEventListener('DOMContentLoaded', addFonts);
})();</script>`;
}

export function firstScreenPreload({ tokenKey, fonts, signedIn, signedOut }: FirstScreen): Plugin {
  let base = './';
  return {
    name: 'bell:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }): string {
        if (!bundle || !entry) throw new Error('first screen preload: the build gave no bundle');
        const loadedAnyway = new Set([entry.fileName, ...entry.imports]);
        const preloads = (screen: Screen): Preload[] => [
          ...fontsOf(bundle, fonts).map((name) => ({ href: base + name, font: true as const })),
          ...(screen.module === undefined ? [] : chunksOf(bundle, screen.module, loadedAnyway)).map(
            (name) => ({
              href: base + name,
            }),
          ),
        ];
        if (!html.includes('</title>')) throw new Error('first screen preload: index.html has no <title>');
        const script = preloadScript(tokenKey, preloads(signedIn), preloads(signedOut));
        return html.replace('</title>', `</title>\n    ${script}`);
      },
    },
  };
}
