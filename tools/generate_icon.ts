// Draws the app icons and writes them where the client ships them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { drawAppIcon } from './app_icon';
import { appIcons, repoRoot } from './asset_paths';
import { encodePng } from './png';

for (const { file, size, shape } of appIcons) {
  const png = encodePng(size, size, drawAppIcon(size, shape));
  mkdirSync(dirname(join(repoRoot, file)), { recursive: true });
  writeFileSync(join(repoRoot, file), png);
  console.log(`${file}  ${(png.length / 1024).toFixed(0)} KB`);
}
