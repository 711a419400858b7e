import type { GetAllHalisahaModel } from '../model/AllHaliSaha';
import { pad2 } from '../model/dateTime';
import { clearPitchPrices, fillPitchPricesFrom } from './pitchPrices';

/** The one set of form values shared by the add and the edit page; only the page on screen uses it. */
export interface PitchFormValues {
  formPitchName: string | undefined;
  formMatchLength: string | undefined;
  formOpeningHour: string | undefined;
  formClosingHour: string | undefined;
}

export const pitchForm: PitchFormValues = {
  formPitchName: undefined,
  formMatchLength: undefined,
  formOpeningHour: undefined,
  formClosingHour: undefined,
};

export function clearPitchForm(): void {
  pitchForm.formPitchName = undefined;
  pitchForm.formMatchLength = undefined;
  pitchForm.formOpeningHour = undefined;
  pitchForm.formClosingHour = undefined;
  clearPitchPrices();
}

/** "HH:mm" of a time of day, as the wheel picker writes it. */
export function timeOfDay(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/**
 * Stored hours run to 29 for a closing time after midnight; the form shows the time of day.
 * Anything that is not a readable time gives no value, so the box shows its placeholder.
 */
export function timeOfDayFromStored(stored: string | undefined): string | undefined {
  if (stored === undefined) return undefined;
  const [hourText, minuteText] = stored.split(':');
  if (hourText === undefined || minuteText === undefined) return undefined;
  if (!/^\d{1,2}$/.test(hourText) || !/^\d{1,2}$/.test(minuteText)) return undefined;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour >= 48 || minute >= 60) return undefined;
  return timeOfDay(hour >= 24 ? hour - 24 : hour, minute);
}

export function matchLengthFromStored(stored: string | undefined): string | undefined {
  return stored?.replaceAll('00:', '').replaceAll(':00', '');
}

export function fillPitchFormFrom(pitch: GetAllHalisahaModel): void {
  pitchForm.formPitchName = pitch.name;
  pitchForm.formMatchLength = matchLengthFromStored(pitch.macsuresi);
  pitchForm.formOpeningHour = timeOfDayFromStored(pitch.starthour);
  pitchForm.formClosingHour = timeOfDayFromStored(pitch.endhour);
  fillPitchPricesFrom(pitch);
}

/**
 * A pitch may close after midnight: a closing time before 06:00 is sent with its hour plus 24
 * (01:30 as 25:30). Gives no value when the closing hour is absent or not "HH:mm".
 */
export function closingHourRule(closingHour: string | undefined): string | undefined {
  const match = closingHour === undefined ? null : /^(\d{2}):(\d{2})$/.exec(closingHour);
  if (match === null) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return timeOfDay(hour < 6 ? hour + 24 : hour, minute);
}

export interface PitchRequestBody {
  name: string | null;
  starthour: string;
  endhour: string;
  macsuresi: string;
}

/**
 * The members in the order the service expects. Absent values go out in their text form
 * ("null:00"), which the service refuses; an absent name goes out as JSON null rather than
 * as the text "null", which would be a valid name.
 */
export function pitchRequestBody(values: PitchFormValues): PitchRequestBody | undefined {
  const endhour = closingHourRule(values.formClosingHour);
  if (endhour === undefined) return undefined;
  return {
    name: values.formPitchName ?? null,
    starthour: `${values.formOpeningHour ?? 'null'}:00`,
    endhour: `${endhour}:00`,
    macsuresi: `00:${values.formMatchLength ?? 'null'}:00`,
  };
}
