// Chooses the drivers from BELL_PLAYER, BELL_TTS and BELL_RELAY; unset or "simulated" means simulated.
import { createCommandPlayer, createCommandRelay, createCommandSpeech } from './command_drivers';
import type { Drivers, Logger } from './drivers';
import { createSimulatedDrivers } from './simulated_drivers';

type Environment = Record<string, string | undefined>;

/**
 * " aplay " gives "aplay"; unset, blank and "simulated" give null. The comparison is
 * case-sensitive, so "Simulated" would be taken as a program's name.
 */
function configured(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' || trimmed === 'simulated' ? null : trimmed;
}

export function driversFromEnv(env: Environment, logger: Logger): Drivers {
  const simulated = createSimulatedDrivers(logger);
  const player = configured(env.BELL_PLAYER);
  const speech = configured(env.BELL_TTS);
  const relay = configured(env.BELL_RELAY);
  // Each driver is chosen on its own, so a real player can run beside a simulated relay. Only the
  // relay's value is split into a program and its arguments.
  return {
    player: player ? createCommandPlayer(player) : simulated.player,
    speech: speech ? createCommandSpeech(speech) : simulated.speech,
    relay: relay ? createCommandRelay(relay) : simulated.relay,
  };
}
