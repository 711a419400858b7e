import { expect } from 'vitest';
import type { EventAddBody, EventRecord, Week } from '@kortavo/contract/calendar';
import type { PitchAddBody, PitchRecord } from '@kortavo/contract/pitches';
import type { Answer, TestService } from './support/harness.js';

/** The instant at which the venue's clock (Europe/Istanbul, UTC+3 all year) reads `local`. */
export const istanbul = (local: string): Date => new Date(`${local.replace(' ', 'T')}+03:00`);

/** A clock that a test moves by hand. */
export class TestClock {
  private current: Date;

  constructor(local: string) {
    this.current = istanbul(local);
  }

  readonly now = (): Date => this.current;

  /** To a wall-clock time at the venue, or back to a moment that `now` gave. */
  set(local: string | Date): void {
    this.current = typeof local === 'string' ? istanbul(local) : local;
  }
}

/** Adds a pitch, open 08:00 to 01:00 with hourly matches unless told otherwise; members beyond the form's may be sent too. */
export async function addPitch(
  service: TestService,
  token: string,
  fields: Partial<PitchAddBody> & Record<string, unknown> = {},
): Promise<PitchRecord> {
  const answer = await service.post(
    '/api/user/halisahaadd',
    { name: 'Merkez Saha', starthour: '08:00:00', endhour: '25:00:00', macsuresi: '00:60:00', ...fields },
    token,
  );
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { data: PitchRecord }).data;
}

export function book(
  service: TestService,
  token: string,
  body: Partial<EventAddBody> & Pick<EventAddBody, 'sahaId' | 'date'>,
): Promise<Answer> {
  return service.post(
    '/api/user/eventadd',
    { userName: 'Ahmet Yılmaz', userinfo: '05321234567', note: '', aboneTime: 0, ...body },
    token,
  );
}

/** The bookings that an accepted eventadd stored. */
export function stored(answer: Answer): EventRecord[] {
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { data: EventRecord[] }).data;
}

/** Books and gives back the first booking stored: the only one, or a subscription's first week. */
export async function bookOne(...args: Parameters<typeof book>): Promise<EventRecord> {
  const answer = await book(...args);
  const [first] = stored(answer);
  if (first === undefined) throw new Error(answer.text);
  return first;
}

export async function schedule(
  service: TestService,
  token: string,
  pitchId: number,
  weekOffset = 0,
): Promise<Week> {
  const answer = await service.get(`/api/user/halisahagetAll/${pitchId}/${weekOffset}`, token);
  expect(answer.status, answer.text).toBe(200);
  return answer.json as Week;
}

export const bookedDates = async (
  service: TestService,
  token: string,
  pitchId: number,
  weekOffset = 0,
): Promise<string[]> =>
  (await schedule(service, token, pitchId, weekOffset)).appointments.map((event) => event.date);
