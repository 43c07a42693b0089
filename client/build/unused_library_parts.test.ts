/*
 * Builds one-module pages in memory with the plugin and searches the resulting script for pieces
 * of the libraries. One build must lose the replaced parts and keep the rest, the other must fail
 * because a replaced import never turns up.
 */
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { unusedLibraryParts } from './unused_library_parts';

const clientDir = fileURLToPath(new URL('..', import.meta.url));

/** Builds a one-module page from `source` (imports resolved from the client's packages) and returns its script. */
async function buildPage(source: string): Promise<string> {
  const entry: Plugin = {
    name: 'test-entry',
    // The `\0` marks a virtual module, which other plugins leave alone; null passes other ids on
    // to the normal resolution.
    resolveId: (id) => (id === 'entry' ? '\0entry' : null),
    load: (id) => (id === '\0entry' ? source : null),
  };
  // Without minification the function names that the tests search for survive.
  const output = (await build({
    root: clientDir,
    configFile: false,
    logLevel: 'silent',
    plugins: [unusedLibraryParts(), entry],
    build: { write: false, minify: false, rolldownOptions: { input: 'entry' } },
  })) as Rolldown.RolldownOutput;
  return output.output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
}

// A build of MUI and axios takes a moment on a busy machine; the limit only guards against a hang.
describe('unusedLibraryParts', { timeout: 20_000 }, () => {
  it("builds axios without its fetch adapter and MUI's createTheme without its CSS-variables theme", async () => {
    const script = await buildPage(
      "import { create } from 'axios';\n" +
        "import { createTheme } from '@mui/material/styles';\n" +
        "export const http = create({ adapter: ['xhr', 'http'] });\n" +
        "export const theme = createTheme({ palette: { mode: 'dark' } });\n",
    );

    // What must stay is checked too: an empty script would pass the `not` checks.
    expect(script).toContain('new XMLHttpRequest()');
    expect(script).toContain('function createThemeNoVars');
    expect(script).not.toContain('composeSignals');
    expect(script).not.toContain('prepareCssVars');
    expect(script).toContain('A theme with CSS variables is left out of this build');
  });

  it('fails a build in which an import it replaces is no longer there', async () => {
    // The axios import is found here, but nothing imports MUI, so the message names its file
    // alone.
    await expect(
      buildPage("import { create } from 'axios';\nexport const http = create();\n"),
    ).rejects.toThrow(
      'No import to replace: ./createThemeWithVars.mjs in node_modules/@mui/material/styles/createTheme.mjs',
    );
  });
});
