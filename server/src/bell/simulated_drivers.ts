// Default drivers for a PC without configured sound or relay: they only say what they would do.
import type { Drivers, Logger } from './drivers';

export function createSimulatedDrivers(logger: Logger): Drivers {
  return {
    player: {
      play: async (sound) =>
        logger.info(`[simulasi] memutar "${sound.title}" (${sound.path}), volume ${sound.volume}%`),
    },
    speech: {
      speak: async (utterance) =>
        logger.info(`[simulasi] membacakan (${utterance.language}, ${utterance.speed}x): ${utterance.text}`),
    },
    relay: {
      switchTo: async (on) => logger.info(`[simulasi] relay amplifier ${on ? 'ON' : 'OFF'}`),
    },
  };
}
