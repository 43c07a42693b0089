// `npm ci` on the Node.js the project declares installs without an engine warning: every package of the
// lockfile accepts the oldest Node.js that the root package.json allows.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './asset_paths';

// npm's range rules: semver, which the build and test tools bring along (the project itself needs none).
const { minVersion, satisfies } = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
}

const readJson = (file: string): unknown => JSON.parse(readFileSync(join(repoRoot, file), 'utf8'));
const root = readJson('package.json') as { engines: { node: string } };
const lock = readJson('package-lock.json') as { packages: Record<string, LockedPackage> };

describe('the lockfile', () => {
  it('holds only packages that declare the oldest Node.js the project supports', () => {
    const oldest = minVersion(root.engines.node)?.version ?? '';
    expect(oldest).toMatch(/^20\./);
    const refusing = Object.entries(lock.packages)
      .map(([path, entry]) => [path, Array.isArray(entry.engines) ? undefined : entry.engines?.node] as const)
      .filter(([, range]) => range !== undefined && !satisfies(oldest, range))
      .map(([path, range]) => `${path} (node ${range})`);
    expect(refusing).toEqual([]);
  });
});
