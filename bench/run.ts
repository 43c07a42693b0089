// `npm run bench`: prints the performance figures. They are figures to read, not pass or fail thresholds.
import { runClientBench } from './client_bench';
import { runLighthouseBench } from './lighthouse_bench';
import { runServerBench } from './server_bench';

console.log('=== Bell server ===');
await runServerBench();
console.log('\n=== Client ===');
await runClientBench();
console.log('\n=== Lighthouse ===');
await runLighthouseBench();
