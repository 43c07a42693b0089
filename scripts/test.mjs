// `npm test`: installs what is missing, then type checks, lints, and runs the unit,
// integration and browser tests.
import { ensureChromium, ensureClientBuilt, ensureInstalled, ensureZbarimg, run } from './setup.mjs';

// A server a test starts without drivers of its own must not ring on this machine's speakers.
process.env.BELL_PLAYER = 'simulated';
process.env.BELL_TTS = 'simulated';
process.env.BELL_RELAY = 'simulated';

function stage(title, action) {
  console.log(`\n=== ${title} ===`);
  action();
}

try {
  stage('Install', ensureInstalled);
  const chromium = ensureChromium();
  ensureZbarimg();
  stage('Type check', () => run('npm', ['run', '--silent', 'typecheck']));
  stage('Lint', () => run('npm', ['run', '--silent', 'lint']));
  stage('Unit and integration tests', () => run('npx', ['vitest', 'run']));
  stage('Build the client', () => ensureClientBuilt({ force: true }));
  stage('Browser tests', () =>
    run('npm', ['run', '--silent', 'e2e'], { env: { ...process.env, BELL_CHROMIUM: chromium } }),
  );
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
