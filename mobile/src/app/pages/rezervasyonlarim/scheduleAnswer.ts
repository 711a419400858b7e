import { readClosure, type Closure } from '../../../model/Closure';
import { readEventRecord, type EventRecord } from '../../../model/EventRecord';
import { RecordReadError } from '../../../model/recordMembers';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../../model/json';
import type { ScheduleDay } from './weekGrid';

/** The days of the week, each with its date and a Turkish day name long enough to shorten. */
export function readWeekDays(value: JsonValue | undefined): ScheduleDay[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const days: ScheduleDay[] = [];
  for (const day of value as readonly JsonValue[]) {
    if (
      !isJsonObject(day) ||
      day.tarih === undefined ||
      typeof day.gun_ismi !== 'string' ||
      day.gun_ismi.length < 3
    )
      return undefined;
    days.push({ tarih: textForm(day.tarih), gun_ismi: day.gun_ismi });
  }
  return days;
}

/** The week's bookings; undefined when one is no object or holds a member of the wrong type. */
export function readAppointments(value: JsonValue | undefined): EventRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const records = value as readonly JsonValue[];
  if (!records.every(isJsonObject)) return undefined;
  try {
    return records.map(readEventRecord);
  } catch (error) {
    if (error instanceof RecordReadError) return undefined;
    throw error;
  }
}

/** The week's closures; undefined when one is no object or holds a member of the wrong type. */
export function readClosures(value: JsonValue | undefined): Closure[] | undefined {
  // A service from before closures sends none.
  if (value === undefined) return [];
  if (!Array.isArray(value)) return undefined;
  const records = value as readonly JsonValue[];
  if (!records.every(isJsonObject)) return undefined;
  try {
    return records.map(readClosure);
  } catch (error) {
    if (error instanceof RecordReadError) return undefined;
    throw error;
  }
}

/** The pitch id may come as a number or as a text holding one. */
export function readPitchId(value: JsonValue | undefined): number | undefined {
  const text = textForm(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

export interface PitchEntry {
  readonly name: string;
  readonly id: JsonValue | undefined;
}

/** The selector's pitches; undefined when the answer holds none at all (absent or null). */
export function readPitches(answer: JsonObject | undefined): PitchEntry[] | undefined {
  const list = answer?.allsaha;
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) return [];
  return (list as readonly JsonValue[])
    .filter(isJsonObject)
    .map((pitch) => ({ name: textForm(pitch.name), id: pitch.id }));
}
