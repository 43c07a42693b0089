// Draws the app icon and writes it where the client ships it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { appIconSize, drawAppIcon } from './app_icon';
import { appIconPath, repoRoot } from './asset_paths';
import { encodePng } from './png';

const png = encodePng(appIconSize, appIconSize, drawAppIcon(appIconSize));
mkdirSync(dirname(join(repoRoot, appIconPath)), { recursive: true });
writeFileSync(join(repoRoot, appIconPath), png);
console.log(`${appIconPath}  ${(png.length / 1024).toFixed(0)} KB`);
