// Leaves two parts of the libraries out of the browser build that the client never runs but that their
// libraries import unconditionally, so that a phone does not download and parse them before the first
// screen shows (about 7 KB of compressed script together):
//
// - axios's fetch adapter. The client sends every request through the XMLHttpRequest adapter, the only
//   one that reports upload progress (`adapter` of its one HTTP client), yet axios's adapter table imports
//   the fetch adapter and even runs its feature probes while the page loads. The stand-in gives that
//   table what it reads: `getFetch` finding no adapter (asking for 'fetch' fails with axios's own
//   "adapter fetch is not available in the build") and `isFetchAdapter` knowing none. It is how axios
//   itself leaves its Node adapter out of a browser build (the `browser` field of its package).
// - MUI's theme builder with CSS variables. `createTheme` calls it only for `cssVariables`, which the
//   app's theme does not use; MUI's `extendTheme` (a different import) stays as it is.
//
// Each stand-in answers only the one import of the one library file named here. A build in which one of
// them is not found fails, so that a library update cannot quietly bring the code back or leave a stand-in
// behind that no longer fits. The unit tests run the libraries whole, without this build.
import type { Plugin } from 'vite';

interface StandIn {
  /** The library file that imports the part, as the end of its path. */
  importer: string;
  /** The import of the part in that file. */
  source: string;
  code: string;
}

const standIns: readonly StandIn[] = [
  {
    importer: 'node_modules/axios/lib/adapters/adapters.js',
    source: './fetch.js',
    code: 'export const getFetch = () => undefined;\nexport const isFetchAdapter = () => false;\n',
  },
  {
    importer: 'node_modules/@mui/material/styles/createTheme.mjs',
    source: './createThemeWithVars.mjs',
    code:
      'export default function createThemeWithVars() {\n' +
      "  throw new Error('A theme with CSS variables is left out of this build (build/unused_library_parts.ts).');\n" +
      '}\n',
  },
];

const idPrefix = '\0unused-library-part:';

export function unusedLibraryParts(): Plugin {
  const found = new Set<number>();
  return {
    name: 'bell-unused-library-parts',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      found.clear();
    },
    resolveId(source, importer) {
      if (!importer) return null;
      const importerPath = importer.replaceAll('\\', '/');
      const index = standIns.findIndex(
        (part) => part.source === source && importerPath.endsWith(part.importer),
      );
      if (index < 0) return null;
      found.add(index);
      return idPrefix + index;
    },
    load(id) {
      return id.startsWith(idPrefix) ? standIns[Number(id.slice(idPrefix.length))]?.code : null;
    },
    buildEnd(error) {
      if (error) return;
      const missing = standIns.filter((_, index) => !found.has(index));
      if (missing.length > 0) {
        this.error(
          `No import to replace: ${missing.map((part) => `${part.source} in ${part.importer}`).join(', ')}`,
        );
      }
    },
  };
}
