// `npm run bench`: prints the performance figures. They are figures to read, not pass or fail thresholds.
// `npm run bench -- lighthouse` (or `server`, `client`, several of them) runs only the parts named.
import { runClientBench } from './client_bench';
import { runLighthouseBench } from './lighthouse_bench';
import { runServerBench } from './server_bench';

const parts = [
  { name: 'server', title: 'Bell server', run: runServerBench },
  { name: 'client', title: 'Client', run: runClientBench },
  { name: 'lighthouse', title: 'Lighthouse', run: runLighthouseBench },
];
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !parts.some((part) => part.name === name));
if (unknown.length > 0) {
  throw new Error(
    `unknown benchmark part ${unknown.join(', ')}: name ${parts.map((p) => p.name).join(', ')}`,
  );
}
const chosen = parts.filter((part) => asked.length === 0 || asked.includes(part.name));
for (const [index, part] of chosen.entries()) {
  console.log(`${index === 0 ? '' : '\n'}=== ${part.title} ===`);
  await part.run();
}
