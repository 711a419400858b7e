import type { EventRecord } from '../../../model/EventRecord';
import type { JsonObject } from '../../../model/json';
import type { Closure } from '../../../model/Closure';
import { readAppointments, readClosures, readPitchId, readWeekDays } from './scheduleAnswer';
import { generateSlots, matchLengthMinutes, type Slot } from './slots';
import { buildPlaceholders, closedCells, placeAppointments, type ScheduleDay } from './weekGrid';

/** What the week grid draws. */
export interface WeekView {
  readonly weekDays: readonly ScheduleDay[];
  readonly slots: readonly Slot[];
  readonly matchMinutes: number;
  readonly gridEvents: readonly EventRecord[];
  readonly closedCells: ReadonlyMap<string, Closure>;
}

/**
 * The grid that a schedule answer gives, read in one go and changing nothing; undefined where a member is missing
 * or unreadable. The page's own load builds its grid step by step (`showWeek`) and is what the owner sees; this
 * serves to make the cells in advance, out of sight, from the week fetched during start-up.
 */
export function weekOfAnswer(answer: JsonObject | undefined): WeekView | undefined {
  if (answer === undefined || answer.halisaha === undefined || answer.halisaha === null) return undefined;
  const { acilissaati, kapanissaati, macsuresi } = answer;
  if (typeof acilissaati !== 'string' || typeof kapanissaati !== 'string' || typeof macsuresi !== 'string')
    return undefined;
  const weekDays = readWeekDays(answer.filteredDays);
  const slots = generateSlots(acilissaati, kapanissaati, macsuresi);
  const pitchId = readPitchId(answer.id);
  const appointments = readAppointments(answer.appointments);
  const closures = readClosures(answer.closures);
  if (
    weekDays === undefined ||
    slots === undefined ||
    pitchId === undefined ||
    appointments === undefined ||
    closures === undefined
  )
    return undefined;
  const placeholders = buildPlaceholders(weekDays, slots, pitchId);
  if (placeholders === undefined) return undefined;
  const matchMinutes = matchLengthMinutes(macsuresi) ?? 0;
  const gridEvents = placeAppointments(placeholders, appointments);
  return {
    weekDays,
    slots,
    matchMinutes,
    gridEvents,
    closedCells: closedCells(gridEvents, matchMinutes, closures),
  };
}
