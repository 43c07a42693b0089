// Asks for the font files the first screens draw with as soon as index.html arrives, instead of after the
// script has rendered text that needs them.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Font files of the build whose name matches one of `patterns` ("outfit-latin-600-normal"). */
export function fontPreload(patterns: readonly string[]): Plugin {
  let base = './';
  return {
    name: 'bell:font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        const fonts = Object.values(bundle ?? {}).filter(
          (file) =>
            file.type === 'asset' &&
            file.fileName.endsWith('.woff2') &&
            patterns.some((pattern) => file.fileName.includes(`/${pattern}-`)),
        );
        if (fonts.length !== patterns.length) {
          throw new Error(`font preload: ${fonts.length} fonts found for ${patterns.join(', ')}`);
        }
        return fonts.map((font) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: base + font.fileName,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
