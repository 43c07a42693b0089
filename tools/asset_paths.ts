// Where the generated assets live, relative to the repository root.
import { fileURLToPath } from 'node:url';
import type { AppIconShape } from './app_icon';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export const clientAudioDir = 'client/public/audio';
export const serverTonesDir = 'server/assets/tones';

export interface AppIconFile {
  file: string;
  size: number;
  shape: AppIconShape;
}

const appIconsDir = 'client/public/assets/icons';

/**
 * The launcher icons of the web app manifest, the small one the pages show (72 px, sharp at 2×) and the
 * tab's icon, small enough not to hold back the first screen. The pages' icon is part of the build (a
 * hashed file, cached for good); the others keep the addresses the manifest and index.html give them.
 */
export const appIcons: readonly AppIconFile[] = [
  { file: `${appIconsDir}/app_icon.png`, size: 512, shape: 'any' },
  { file: `${appIconsDir}/app_icon_192.png`, size: 192, shape: 'any' },
  { file: `${appIconsDir}/app_icon_maskable.png`, size: 512, shape: 'maskable' },
  { file: 'client/src/widgets/app_icon_small.png', size: 144, shape: 'any' },
  { file: `${appIconsDir}/favicon.png`, size: 32, shape: 'any' },
];
