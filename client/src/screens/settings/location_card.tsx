// The settings card of the school's location: its coordinates and the margin added to every prayer time
// (administrators change them; anyone sees them), this device's position as a way to fill them in, and
// today's five prayer times there, which bells may follow. Shown only where the server keeps a location.
import MyLocationIcon from '@mui/icons-material/MyLocation';
import MosqueIcon from '@mui/icons-material/Mosque';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Stack, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { longDateText } from '../../core/calendar_dates';
import { prayerNames, prayers } from '../../core/prayer_anchor';
import { coordinateText, locationRefusal, type SchoolLocation } from '../../core/school_location';
import { appColors, appFonts } from '../../core/theme';
import type { PrayerDay } from '../../core/wire_records';
import {
  LocationError,
  sharedDeviceLocation,
  type DeviceLocation,
  type LocationFailure,
} from '../../platform/device_location';
import type { AppState } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { showSnack } from '../../widgets/snack_queue';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { useRequest } from '../../widgets/use_request';
import { useShown } from '../../widgets/use_shown';
import { AdminOnlyNote, RequestButton, SettingsCard } from './settings_card';

/** How long typing may rest before the prayer times of what was typed are asked for. */
const previewAfterMs = 500;

/**
 * Keyed by the failure type, so a new kind of failure does not compile until it has a text here.
 * Each text also points to typing the coordinates by hand, which works without the device.
 */
export const locationFailureTexts: Readonly<Record<LocationFailure, string>> = {
  insecure:
    'Browser hanya memberi lokasi perangkat pada halaman aman (alamat https:// atau localhost). Halaman ini ' +
    'dibuka lewat alamat http:// di jaringan sekolah, jadi isi lintang dan bujur sekolah secara manual, ' +
    'misalnya dari aplikasi peta.',
  denied:
    'Izin lokasi ditolak. Izinkan akses lokasi untuk halaman ini di pengaturan browser, atau isi lintang dan ' +
    'bujur sekolah secara manual.',
  unavailable:
    'Browser ini tidak dapat membaca lokasi perangkat. Isi lintang dan bujur sekolah secara manual.',
  failed: 'Lokasi perangkat belum dapat dibaca. Coba lagi, atau isi lintang dan bujur sekolah secara manual.',
};

/**
 * The selectors stand outside the component so that useAppState is given the same functions on
 * each render.
 */
const selectIsAdmin = (state: AppState) => state.session.isAdmin;
const selectSettings = (state: AppState) => state.settings.values;
const selectPrayerDay = (state: AppState) => state.calendar.prayerDay;
const selectUnsupported = (state: AppState) => state.calendar.prayerTimesUnsupported;

/**
 * Tests for undefined and not for falsiness: a latitude of 0, on the equator, must become "0" and
 * not a blank field.
 */
const numberText = (value: number | undefined): string => (value === undefined ? '' : String(value));

/** A coordinate of the device, to about ten metres. */
const rounded = (value: number): string => String(Number(value.toFixed(4)));

/**
 * Coordinates are compared after coordinateText, so "-6,2088" equals "-6.2088". The margin is
 * compared as trimmed text, not as a number: "02" differs from "2" and counts as a change.
 */
const sameLocation = (a: SchoolLocation, b: SchoolLocation): boolean =>
  coordinateText(a.latitude) === coordinateText(b.latitude) &&
  coordinateText(a.longitude) === coordinateText(b.longitude) &&
  a.ihtiyatMinutes.trim() === b.ihtiyatMinutes.trim();

/** What is typed as the server takes it: a decimal comma read as a point, no blanks around. */
const asSent = ({ latitude, longitude, ihtiyatMinutes }: SchoolLocation): SchoolLocation => ({
  latitude: coordinateText(latitude),
  longitude: coordinateText(longitude),
  ihtiyatMinutes: ihtiyatMinutes.trim(),
});

/**
 * The saved location: an administrator's from the settings, anyone else's from the prayer times' answer
 * (only administrators read the settings).
 */
function savedLocation(admin: boolean, settings: AppState['settings']['values'], day: PrayerDay | undefined) {
  // Tests for undefined because an empty latitude is a real answer: the location has been cleared,
  // and the fields must show that. An administrator whose settings hold no latitude yet falls
  // through to the prayer times.
  if (admin && settings.latitude !== undefined) {
    return {
      latitude: settings.latitude,
      longitude: settings.longitude ?? '',
      ihtiyatMinutes: settings.prayer_ihtiyat_minutes ?? '',
    };
  }
  // Before the prayer times arrive, or when they carry no location, this gives three empty
  // strings, so the fields stay controlled inputs.
  return {
    latitude: numberText(day?.latitude),
    longitude: numberText(day?.longitude),
    ihtiyatMinutes: numberText(day?.ihtiyatMinutes),
  };
}

/** The prayer times of what is typed, asked for once typing rests; none while it is the saved location. */
function usePreview(typed: SchoolLocation | undefined): { day?: PrayerDay; failure?: string } {
  // The answer is stored together with the location it was asked for, so that it can be matched
  // against what is typed by the time it is shown.
  const store = useStore();
  const [preview, setPreview] = useState<{ of: SchoolLocation; day?: PrayerDay; failure?: string }>();
  useEffect(() => {
    // Nothing is asked for without a change, for a location the server would refuse, or for a
    // cleared one. Once the refusal check has passed, a blank latitude means that the longitude is
    // blank too.
    if (!typed || locationRefusal(typed) || typed.latitude === '') return undefined;
    // Clearing the timer cannot stop a request already sent; this flag makes its late answer or
    // failure count for nothing.
    let current = true;
    const timer = setTimeout(() => {
      store.calendar.previewPrayerTimes(typed).then(
        (day) => current && setPreview({ of: typed, day }),
        (error: unknown) =>
          current &&
          setPreview({ of: typed, failure: error instanceof Error ? error.message : String(error) }),
      );
    }, previewAfterMs);
    // Runs before the next effect and on unmount. Typing "-5.1" and then "-5.14" within half a
    // second therefore cancels the request for "-5.1".
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [store, typed]);
  // An answer for other coordinates is held back: once "-5.1477" is edited to "-5.14", the old
  // times vanish at once instead of standing under the new place. Text that normalises to the same
  // location keeps its preview.
  return preview && typed && sameLocation(preview.of, typed) ? preview : {};
}

/**
 * Optional, so that the settings page can use the shared device while a test passes one of its
 * own.
 */
export interface LocationCardProps {
  /** This device's position, for "Gunakan Lokasi Perangkat Ini". */
  deviceLocation?: DeviceLocation;
}

/**
 * The fields show either the typed location or the saved one. An edit starts a typed copy, which
 * is normalised, compared with the saved location and previewed; saving sends it and then discards
 * it, so the card follows the store again. All hooks must stay above the early return, because
 * React needs them in the same order on every render.
 */
export function LocationCard({ deviceLocation = sharedDeviceLocation() }: LocationCardProps) {
  const store = useStore();
  const shown = useShown();
  const admin = useAppState(selectIsAdmin);
  const settings = useAppState(selectSettings);
  const prayerDay = useAppState(selectPrayerDay);
  const unsupported = useAppState(selectUnsupported);
  /** What the administrator typed; none while the saved location is shown. */
  const [typed, setTyped] = useState<SchoolLocation>();
  // Stays until the device button is used again; typing into the fields does not clear it.
  const [locateNote, setLocateNote] = useState<string>();
  const locating = useSingleRun();
  const save = useRequest('Gagal menyimpan lokasi sekolah');

  // The result is read from the store, not from this promise. A failure is swallowed here so that
  // it does not surface as an unhandled rejection.
  useEffect(() => {
    store.calendar.loadPrayerTimes().catch(() => undefined);
  }, [store]);

  const saved = savedLocation(admin, settings, prayerDay);
  // While nothing is typed, the fields follow the store, so settings that arrive late still fill
  // them.
  const location = typed ?? saved;
  // Typing the saved values back counts as no change, although a typed copy still exists. With
  // "-6.2088" saved, "-6,2088" leaves the save button disabled and today's times on show.
  const changed = typed !== undefined && !sameLocation(asSent(typed), saved);
  const preview = usePreview(changed ? asSent(typed) : undefined);
  // Judges the normalised text, the same form that is previewed and sent, so that the note and the
  // save agree about what is refused.
  const note = changed ? typedNote(asSent(typed), preview.failure) : undefined;

  // Stays hidden until either source has answered, so an empty card does not flash up. For an
  // administrator the settings are enough, and the times may follow later.
  if (unsupported || (settings.latitude === undefined && prayerDay === undefined)) return null;

  // Copies the shown location first, so that changing one saved field keeps the other two.
  const edit = (changes: Partial<SchoolLocation>) => setTyped({ ...location, ...changes });

  // Fills the fields and saves nothing: the position becomes an edit like any typed one, with a
  // preview, and the margin is kept.
  const fillFromDevice = () =>
    locating.run(async () => {
      // Takes away the message of an earlier attempt before the new one starts.
      setLocateNote(undefined);
      try {
        const { latitude, longitude } = await deviceLocation.locate();
        // Finding a position can take a while, for instance as the browser asks for permission; if
        // the card is no longer shown by then, neither fields nor snack are touched.
        if (!shown()) return;
        // Rounding goes through a number again, which drops trailing zeros: 107.5 becomes
        // "107.5000" and then "107.5".
        edit({ latitude: rounded(latitude), longitude: rounded(longitude) });
        showSnack({ text: 'Lokasi perangkat dipakai. Periksa, lalu simpan.', tone: 'info' });
      } catch (error) {
        // Errors other than LocationError carry no reason, so they get the general text.
        if (shown())
          setLocateNote(locationFailureTexts[error instanceof LocationError ? error.failure : 'failed']);
      }
    });

  // Refuses on this side first, with a warning and no request. Both ways out return a promise, so
  // the caller can treat them alike.
  const saveLocation = () => {
    const sent = asSent(location);
    const refusal = locationRefusal(sent);
    if (refusal) {
      showSnack({ text: refusal, tone: 'warning', durationMs: 5000 });
      return Promise.resolve();
    }
    return save.run(async () => {
      // Starts from all the settings the store holds at this moment and replaces three of them;
      // the new values must come after the spread, or the old ones would win.
      await store.settings.saveSettings({
        ...store.settings.values,
        latitude: sent.latitude,
        longitude: sent.longitude,
        prayer_ihtiyat_minutes: sent.ihtiyatMinutes,
      });
      // Reached only when the save succeeded. After a failure the typed location stays in the
      // fields, ready to be corrected or sent again.
      setTyped(undefined);
      // Today's times belong to the old location until they are loaded again. A failure here is
      // ignored because the location is already saved and must not be reported as an error.
      await store.calendar.loadPrayerTimes().catch(() => undefined);
      return { text: 'Lokasi sekolah berhasil disimpan!', tone: 'success' };
    });
  };

  // The fields are locked during a save because its success discards the typed copy, and anything
  // typed meanwhile would be lost with it.
  const fieldsDisabled = !admin || save.busy;
  // The save button stays enabled for a refused location, so that a click can say why. With a
  // change the times come from the preview, otherwise from the store.
  return (
    <SettingsCard
      icon={<MosqueIcon />}
      title="Lokasi Sekolah & Waktu Sholat"
      tint={appColors.teal}
      text="Dari lintang dan bujur sekolah, server menghitung lima waktu sholat setiap hari (Kementerian Agama: Subuh 20°, Isya 18°), ditambah waktu ihtiyat. Bel yang mengikuti waktu sholat berbunyi pada waktu tersebut."
    >
      <Stack spacing={1.5}>
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5}>
          <TextField
            label="Lintang (Latitude)"
            placeholder="-6.2088"
            value={location.latitude}
            disabled={fieldsDisabled}
            onChange={(event) => edit({ latitude: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
          <TextField
            label="Bujur (Longitude)"
            placeholder="106.8456"
            value={location.longitude}
            disabled={fieldsDisabled}
            onChange={(event) => edit({ longitude: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            fullWidth
          />
          <TextField
            label="Ihtiyat (menit)"
            value={location.ihtiyatMinutes}
            disabled={fieldsDisabled}
            onChange={(event) => edit({ ihtiyatMinutes: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 2 } }}
            sx={{ width: { sm: 150 }, flexShrink: 0 }}
          />
        </Stack>
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5}>
          <RequestButton
            variant="outlined"
            busy={locating.running}
            disabled={fieldsDisabled}
            icon={<MyLocationIcon />}
            onClick={() => void fillFromDevice()}
          >
            Gunakan Lokasi Perangkat Ini
          </RequestButton>
          <RequestButton
            variant="contained"
            busy={save.busy}
            disabled={!admin || !changed}
            icon={<SaveIcon />}
            onClick={() => void saveLocation()}
          >
            Simpan Lokasi
          </RequestButton>
        </Stack>
        {locateNote && (
          <Typography role="alert" sx={{ fontSize: 13.5, color: appColors.amber }}>
            {locateNote}
          </Typography>
        )}
        {!admin && <AdminOnlyNote>Hanya administrator yang dapat mengubah lokasi sekolah.</AdminOnlyNote>}
        <PrayerTimesOfDay day={changed ? preview.day : prayerDay} preview={changed} note={note} />
      </Stack>
    </SettingsCard>
  );
}

/**
 * Takes the place of the prayer times. Clearing the location is allowed, so its note is not marked
 * as refused.
 */
interface Note {
  text: string;
  /** Said in red: what was typed is refused. */
  refused: boolean;
}

/** What is said of a location typed in instead of its times: its refusal, or that it clears the location. */
function typedNote(typed: SchoolLocation, failure: string | undefined): Note | undefined {
  // The card's own refusal comes first. A preview failure can appear only for a location that
  // passed this check, since no other is asked for.
  const refusal = locationRefusal(typed) ?? failure;
  if (refusal) return { text: refusal, refused: true };
  // A filled-in, acceptable location needs no note: its times are shown, or the caption that they
  // are being worked out.
  if (typed.latitude !== '') return undefined;
  return {
    text: 'Lokasi sekolah akan dikosongkan: bel tidak dapat mengikuti waktu sholat sampai lokasi diisi lagi.',
    refused: false,
  };
}

/**
 * A missing day means waiting, while a day without times means that the server has no location to
 * reckon with.
 */
interface PrayerTimesOfDayProps {
  /** None while it is being asked for. */
  day: PrayerDay | undefined;
  /** The times of a location typed in, not saved yet. */
  preview: boolean;
  /** Said instead of the times. */
  note: Note | undefined;
}

/** The five times of the day, or why there are none. */
function PrayerTimesOfDay({ day, preview, note }: PrayerTimesOfDayProps) {
  // A note hides the times even if a day is at hand, so that times never stand beside a refusal.
  // The captions below are chosen in the same order: note, waiting, no location, times.
  const times = note ? undefined : day?.times;
  let caption: string;
  if (note) caption = note.text;
  else if (!day) caption = preview ? 'Menghitung waktu sholat untuk lokasi ini...' : 'Memuat waktu sholat...';
  else if (!times)
    caption = 'Lokasi sekolah belum diatur: isi lintang dan bujur agar bel dapat mengikuti waktu sholat.';
  else {
    // A margin of 0 is still stated, as "termasuk ihtiyat 0 menit"; it is left out only when the
    // answer has none.
    const margin = day.ihtiyatMinutes === undefined ? '' : `, termasuk ihtiyat ${day.ihtiyatMinutes} menit`;
    const zone = day.timeZone ? ` • Zona waktu server: ${day.timeZone}` : '';
    // For example "Hari ini, Senin, 21 Desember 2026, termasuk ihtiyat 2 menit • Zona waktu
    // server: Asia/Jakarta". The date is the one in the answer, not this device's.
    caption = `${preview ? 'Pratinjau (belum disimpan)' : 'Hari ini'}, ${longDateText(day.date)}${margin}${zone}`;
  }
  // The label turns the section into a named region for screen readers. The grid appears only with
  // times, the caption in all cases.
  return (
    <Box
      component="section"
      aria-label="Waktu Sholat"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(appColors.teal, 0.06),
        border: `1px solid ${alpha(appColors.teal, preview ? 0.5 : 0.25)}`,
      }}
    >
      {times && (
        <Box
          component="dl"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 1, m: 0, mb: 1 }}
        >
          {prayers.map((prayer) => (
            <Box key={prayer} sx={{ textAlign: 'center', minWidth: 0 }}>
              <Typography component="dt" sx={{ fontSize: 12.5, color: appColors.muted }}>
                {prayerNames[prayer]}
              </Typography>
              <Typography
                component="dd"
                sx={{ m: 0, fontFamily: appFonts.mono, fontWeight: 700, fontSize: 16, color: appColors.teal }}
              >
                {times[prayer]}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      <Typography sx={{ fontSize: 12.5, color: note?.refused ? appColors.red : appColors.muted }}>
        {caption}
      </Typography>
    </Box>
  );
}
