// The school's location as the settings hold it (decimal texts, both set or both empty) with the margin
// added to every prayer time, and the bell server's refusals of them, which demo mode gives in the same
// words.

export const latitudeLimit = 65;
export const longitudeLimit = 180;
export const ihtiyatLimit = 10;
export const defaultIhtiyatMinutes = 2;

export const latitudeText = `Lintang sekolah (latitude) harus angka desimal antara -${latitudeLimit} dan ${latitudeLimit}, misalnya -6.2088 untuk Jakarta, atau kosong.`;
export const longitudeText = `Bujur sekolah (longitude) harus angka desimal antara -${longitudeLimit} dan ${longitudeLimit}, misalnya 106.8456 untuk Jakarta, atau kosong.`;
export const ihtiyatText = `Waktu ihtiyat (prayer_ihtiyat_minutes) harus angka 0 sampai ${ihtiyatLimit} menit.`;
export const bothCoordinatesText =
  'Isi lintang (latitude) dan bujur (longitude) sekolah keduanya, atau kosongkan keduanya.';
export const noLocationText =
  'Lokasi sekolah belum diatur, sehingga waktu sholat belum dapat dihitung. Isi lintang dan bujur sekolah ' +
  'di Pengaturan terlebih dahulu, atau pilih waktu tetap.';

/** The server's refusal to clear the location while bells follow a prayer. */
export function locationInUseText(anchoredBells: number): string {
  return (
    `Lokasi sekolah tidak dapat dikosongkan: ${anchoredBells} bel mengikuti waktu sholat. ` +
    'Ubah bel tersebut ke waktu tetap terlebih dahulu.'
  );
}

const decimal = /^-?[0-9]{1,3}(\.[0-9]{1,10})?$/;

/** A coordinate as typed, with a decimal comma (as Indonesian keyboards write it) read as a point. */
export function coordinateText(typed: string): string {
  return typed.trim().replace(',', '.');
}

/** The number of a coordinate text within ±`limit`; none for an empty or malformed one. */
export function parseCoordinate(text: string, limit: number): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Math.abs(value) <= limit ? value : undefined;
}

/** The margin in whole minutes 0 to 10; none for anything else. */
export function parseIhtiyat(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[0-9]{1,2}$/.test(trimmed) && Number(trimmed) <= ihtiyatLimit ? Number(trimmed) : undefined;
}

export interface SchoolLocation {
  latitude: string;
  longitude: string;
  ihtiyatMinutes: string;
}

/** Why the server would refuse the location; none when it takes it. Both coordinates empty is no location. */
export function locationRefusal({ latitude, longitude, ihtiyatMinutes }: SchoolLocation): string | undefined {
  if (latitude.trim() !== '' && parseCoordinate(latitude, latitudeLimit) === undefined) return latitudeText;
  if (longitude.trim() !== '' && parseCoordinate(longitude, longitudeLimit) === undefined)
    return longitudeText;
  if ((latitude.trim() === '') !== (longitude.trim() === '')) return bothCoordinatesText;
  return parseIhtiyat(ihtiyatMinutes) === undefined ? ihtiyatText : undefined;
}
