// Where the generated assets live, relative to the repository root.
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export const clientAudioDir = 'client/public/audio';
export const serverTonesDir = 'server/assets/tones';
export const appIconPath = 'client/public/assets/icons/app_icon.png';
