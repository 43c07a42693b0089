// Renders every bell sound and writes it where the client and the server load it from.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { repoRoot } from './asset_paths';
import { sampleRate } from './bell_synth';
import { sounds } from './sound_catalogue';
import { encodeWav } from './wav';

for (const sound of sounds) {
  const wav = encodeWav(sound.render(), sampleRate);
  for (const file of sound.files) {
    mkdirSync(dirname(join(repoRoot, file)), { recursive: true });
    writeFileSync(join(repoRoot, file), wav);
    console.log(`${file}  ${(wav.length / 1024).toFixed(0)} KB`);
  }
}
