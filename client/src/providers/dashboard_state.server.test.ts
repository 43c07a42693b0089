/*
 * Rings two bells on a reference server and stops them, following the sound through the dashboard
 * and the log.
 */
import { describe, expect, it } from 'vitest';
import { adminPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';

const { started } = storeFixtures();
// Every tone lasts ten minutes, so that it still plays when the test stops it.
const reference = referenceServer({ recording: { soundMs: () => 10 * 60_000 } });

describe('stopping all sound against the reference server', () => {
  it('shows the anthem while it plays, stops it and everything queued, and the log says who did', async () => {
    const { state } = await started({ baseUrl: reference.server.apiUrl, now: new Date() });
    await expect(state.login(adminPin)).resolves.toBeUndefined();
    expect(state.dashboard.playing).toBeUndefined();
    // Without a server clock the fallback is Infinity, so a missing clock fails here and cannot
    // pass as a small offset.
    expect(Math.abs(state.dashboard.serverClock?.offsetMs ?? Infinity)).toBeLessThan(60_000);

    await state.dashboard.triggerManual('Lagu Kebangsaan Indonesia Raya', 9);
    await state.dashboard.triggerManual('Bel Pulang Sekolah', 8);
    // The second bell waits its turn, so the title is still that of the first.
    expect(state.dashboard.playing).toBe('Lagu Kebangsaan Indonesia Raya');
    expect(state.dashboard.canStopSound).toBe(true);

    await state.dashboard.stopAllSound();
    expect(state.dashboard.playing).toBeUndefined();
    // Newest first: the stop with the user who asked for it, then both bells. The one that was
    // only queued is marked as stopped too.
    expect(state.logs.entries.slice(0, 3)).toEqual([
      expect.objectContaining({ triggerType: 'STOP', triggeredBy: 'Administrator', status: 'SUCCESS' }),
      expect.objectContaining({ audioTitle: 'Lagu Kebangsaan Indonesia Raya', status: 'STOPPED' }),
      expect.objectContaining({ audioTitle: 'Bel Pulang Sekolah', status: 'STOPPED' }),
    ]);
  });
});
