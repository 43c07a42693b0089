// Asks for what the first screen draws with as soon as index.html arrives, instead of once the script has
// run: the chunks of the screen the client will most likely open on, and the font files of its text.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

export interface FirstScreen {
  /** The preference that holds the login token: with one stored the client opens on `signedIn`. */
  tokenKey: string;
  /** The screens' modules, as their paths end ("src/screens/pin_login_screen.tsx"). */
  signedIn: string;
  signedOut: string;
  /** Font files by the start of their name ("outfit-latin-600-normal"). */
  fonts: readonly string[];
}

/** The chunk of `screen` and every chunk it imports, less those that index.html loads anyway. */
function chunksOf(bundle: OutputBundle, screen: string, loadedAnyway: Set<string>): string[] {
  const start = Object.values(bundle).find(
    (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(screen) === true,
  );
  if (start === undefined) throw new Error(`first screen preload: no chunk for ${screen}`);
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

export function firstScreenPreload({ tokenKey, signedIn, signedOut, fonts }: FirstScreen): Plugin {
  let base = './';
  return {
    name: 'bell:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }): { html: string; tags: HtmlTagDescriptor[] } {
        if (!bundle || !entry) throw new Error('first screen preload: the build gave no bundle');
        const loadedAnyway = new Set([entry.fileName, ...entry.imports]);
        const urls = (screen: string) => chunksOf(bundle, screen, loadedAnyway).map((name) => base + name);
        const fontFiles = Object.values(bundle).filter(
          (file) =>
            file.type === 'asset' &&
            file.fileName.endsWith('.woff2') &&
            fonts.some((font) => file.fileName.includes(`/${font}-`)),
        );
        if (fontFiles.length !== fonts.length) {
          throw new Error(`first screen preload: ${fontFiles.length} font files for ${fonts.join(', ')}`);
        }
        // Which screen follows is known only in the browser. The script goes right after the title, before
        // the stylesheet, which would hold it back.
        const choose = [
          `var signedIn = false;`,
          `try { signedIn = Boolean(localStorage.getItem(${JSON.stringify(tokenKey)})); } catch (error) {}`,
          `(signedIn ? ${JSON.stringify(urls(signedIn))} : ${JSON.stringify(urls(signedOut))}).forEach(function (url) {`,
          `  var link = document.createElement('link');`,
          `  link.rel = 'modulepreload';`,
          `  link.crossOrigin = '';`,
          `  link.href = url;`,
          `  document.head.appendChild(link);`,
          `});`,
        ].join('\n');
        if (!html.includes('</title>')) throw new Error('first screen preload: index.html has no <title>');
        return {
          html: html.replace('</title>', `</title>\n    <script>(function () {\n${choose}\n})();</script>`),
          tags: fontFiles.map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: base + font.fileName,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          })),
        };
      },
    },
  };
}
