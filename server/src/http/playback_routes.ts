// Things played at once by hand: a manual bell, a spoken broadcast, stopping all sound, and the relay test.
import type { FastifyInstance } from 'fastify';
import { readBellSettings } from '../bell/bell_settings';
import { DEFAULT_CHIME_AUDIO_ID } from '../db/builtin_audio';
import { callerOf } from './auth_guard';
import type { AppContext } from './context';
import { refuseDuringEmergency } from './emergency_routes';
import { fail } from './errors';
import { requiredText } from './input';
import { answers, id, messageAnswer, named, text, type MessageAnswer } from './schemas';

interface TriggerBody {
  audio_id: number;
  title?: string;
}

const triggerBody = {
  type: 'object',
  required: ['audio_id'],
  // `file_path` is accepted and ignored: the server plays only files of its own library.
  properties: {
    audio_id: named('Nada bel', id),
    title: named('Nama bel', text(120)),
    file_path: named('Lokasi file', text(1000)),
  },
} as const;

interface SpeakBody {
  text: string;
  speed?: number;
}

const speakBody = {
  type: 'object',
  required: ['text'],
  // `chime_audio_path` is accepted and ignored, for the same reason: the chime is always the library's.
  properties: {
    // As long as a template's text, so that a template copied into the broadcast field can be spoken.
    text: named('Teks pengumuman', text(2000)),
    chime_audio_path: named('Nada pembuka', text(1000)),
    speed: named('Tempo suara', { type: 'number', minimum: 0.5, maximum: 2 }),
  },
} as const;

interface RelayBody {
  power_on: boolean;
}

const relayAnswer = {
  type: 'object',
  required: ['message', 'relay_status'],
  properties: { message: { type: 'string' }, relay_status: { type: 'boolean' } },
} as const;

const stopAnswer = {
  type: 'object',
  required: ['message', 'stopped'],
  properties: {
    message: { type: 'string' },
    /** How many playings were stopped: the one playing and those waiting. */
    stopped: { type: 'integer', minimum: 0 },
  },
} as const;

/** The log names a broadcast by its text, cut to a readable length. */
function broadcastTitle(spoken: string): string {
  const shown = spoken.length > 80 ? `${spoken.slice(0, 77)}...` : spoken;
  return `Siaran Suara TTS: "${shown}"`;
}

export function playbackRoutes(app: FastifyInstance, { repos, playback, relay }: AppContext): void {
  app.post<{ Body: TriggerBody }>(
    '/bell/trigger',
    { schema: { body: triggerBody, response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      refuseDuringEmergency(repos);
      const audio =
        repos.audio.get(request.body.audio_id) ?? fail(404, 'Nada bel tidak ditemukan di pustaka audio.');
      const title = request.body.title?.trim() || audio.title;
      void playback.enqueue({
        type: 'MANUAL',
        title,
        by: callerOf(request).userName,
        steps: [{ kind: 'sound', audioId: audio.id }],
      });
      return { message: `Bel "${title}" dibunyikan.` };
    },
  );

  app.post<{ Body: SpeakBody }>(
    '/tts/speak',
    { schema: { body: speakBody, response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      refuseDuringEmergency(repos);
      const spoken = requiredText(request.body.text, speakBody.properties.text.title);
      const speed = request.body.speed ?? readBellSettings(repos).ttsSpeed;
      void playback.enqueue({
        type: 'TTS',
        title: broadcastTitle(spoken),
        by: callerOf(request).userName,
        steps: [
          { kind: 'sound', audioId: DEFAULT_CHIME_AUDIO_ID },
          { kind: 'speech', text: spoken, language: 'id-ID', speed },
        ],
      });
      return { message: 'Pengumuman suara disiarkan.' };
    },
  );

  // Stopping is always safe, so any signed-in user may do it; the answer comes once the sound has ended.
  app.post('/playback/stop', { schema: { response: answers(stopAnswer) } }, async (request) => {
    const by = callerOf(request).userName;
    const stopped = await playback.stopAll(by);
    request.log.info(`Semua suara dihentikan oleh ${by} (${stopped} pemutaran)`);
    return {
      message: stopped > 0 ? 'Semua suara dihentikan.' : 'Tidak ada suara yang sedang diputar.',
      stopped,
    };
  });

  app.post<{ Body: RelayBody }>(
    '/relay/test',
    {
      config: { access: 'admin' },
      schema: {
        body: {
          type: 'object',
          required: ['power_on'],
          properties: { power_on: named('Status relay', { type: 'boolean' }) },
        },
        response: answers(relayAnswer),
      },
    },
    async (request) => {
      // Switching the amplifier off would silence the siren.
      refuseDuringEmergency(repos);
      const on = request.body.power_on;
      try {
        await relay.test(on);
      } catch (error) {
        request.log.warn({ err: error }, 'Uji relay gagal');
        fail(503, 'Relay amplifier tidak merespons. Periksa sambungan USB relay.');
      }
      return {
        message: on ? 'Relay amplifier dinyalakan.' : 'Relay amplifier dimatikan.',
        relay_status: relay.isOn,
      };
    },
  );
}
