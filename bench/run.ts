// `npm run bench`: prints the performance figures. They are figures to read, not pass or fail thresholds.
// `npm run bench -- server` prints the server's only.
import { runClientBench } from './client_bench';
import { runLighthouseBench } from './lighthouse_bench';
import { runServerBench } from './server_bench';

console.log('=== Bell server ===');
await runServerBench();
if (!process.argv.slice(2).includes('server')) {
  console.log('\n=== Client ===');
  await runClientBench();
  console.log('\n=== Lighthouse ===');
  await runLighthouseBench();
}
