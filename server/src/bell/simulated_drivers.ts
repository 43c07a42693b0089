// Drivers for a PC that is told to sound nothing (BELL_PLAYER=simulated): they only say what they would do.
import type { Drivers, Logger } from './drivers';

export const SIMULATED = 'simulasi';

export function createSimulatedDrivers(logger: Logger): Drivers {
  return {
    player: {
      name: SIMULATED,
      play: async (sound) =>
        logger.info(`[simulasi] memutar "${sound.title}" (${sound.path}), volume ${sound.volume}%`),
    },
    speech: {
      name: SIMULATED,
      speak: async (utterance) =>
        logger.info(`[simulasi] membacakan (${utterance.language}, ${utterance.speed}x): ${utterance.text}`),
    },
    relay: {
      name: SIMULATED,
      switchTo: async (on) => logger.info(`[simulasi] relay amplifier ${on ? 'ON' : 'OFF'}`),
    },
  };
}
