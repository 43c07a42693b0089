// Which weekdays of a preset are off days (weekend or holiday). Presets carry no list of school days: the
// pattern follows from the preset's code and name, the same rule the client uses to mark off days.
export interface PresetNaming {
  code: string;
  name: string;
}

type DayPattern = 'fiveDay' | 'sixDay' | 'fridayOnly' | 'default';

const FRIDAY = 5;
const SATURDAY = 6;
const SUNDAY = 7;

/**
 * A code made by the client's new-preset dialog (CUSTOM_5D_… or CUSTOM_6D_…) decides first; then the
 * tests on the code and the name, in this order (the order is the tie-break).
 */
function dayPattern({ code, name }: PresetNaming): DayPattern {
  const upperCode = code.toUpperCase();
  const lowerName = name.toLowerCase();
  const nameHas = (...parts: string[]) => parts.some((part) => lowerName.includes(part));
  if (upperCode.startsWith('CUSTOM_5D_')) return 'fiveDay';
  if (upperCode.startsWith('CUSTOM_6D_')) return 'sixDay';
  if (upperCode.includes('5D') || nameHas('5 hari', 'senin-jumat', 'senin - jumat')) return 'fiveDay';
  if (upperCode.includes('6D') || nameHas('6 hari', 'senin-sabtu', 'senin - sabtu')) return 'sixDay';
  if (upperCode === 'FRIDAY' || nameHas('jumat')) return 'fridayOnly';
  return 'default';
}

/** Whether ISO weekday `day` (Monday = 1 … Sunday = 7) is an off day of the preset. */
export function isOffDay(day: number, preset: PresetNaming): boolean {
  switch (dayPattern(preset)) {
    case 'sixDay':
      return day === SUNDAY;
    case 'fridayOnly':
      return day !== FRIDAY;
    default:
      return day === SATURDAY || day === SUNDAY;
  }
}
