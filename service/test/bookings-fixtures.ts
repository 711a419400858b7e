import { expect } from 'vitest';
import type { EventRecord } from '../src/repositories/bookings.js';
import type { PitchRecord } from '../src/repositories/pitches.js';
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

  set(local: string): void {
    this.current = istanbul(local);
  }
}

export interface PitchFields {
  name: string;
  starthour: string;
  endhour: string;
  macsuresi: string;
}

/** Kuruş, and the evening's start as "HH:mm". */
export interface PitchPriceFields {
  price: number;
  eveningPrice: number;
  eveningFrom: string | null;
}

export async function addPitch(
  service: TestService,
  token: string,
  fields: Partial<PitchFields & PitchPriceFields> = {},
): Promise<PitchRecord> {
  const answer = await service.post(
    '/api/user/halisahaadd',
    { name: 'Merkez Saha', starthour: '08:00:00', endhour: '25:00:00', macsuresi: '00:60:00', ...fields },
    token,
  );
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { data: PitchRecord }).data;
}

export interface BookingBody {
  sahaId: number;
  date: string;
  userName: string;
  userinfo: string;
  note: string;
  aboneTime: number;
  price: number;
}

export function book(
  service: TestService,
  token: string,
  body: Partial<BookingBody> & Pick<BookingBody, 'sahaId' | 'date'>,
): Promise<Answer> {
  return service.post(
    '/api/user/eventadd',
    { userName: 'Ahmet Yılmaz', userinfo: '05321234567', note: '', aboneTime: 0, ...body },
    token,
  );
}

/** A booking as the service sends it. */
export type EventJson = EventRecord;

export interface ScheduleJson {
  allsaha: PitchRecord[];
  halisaha: PitchRecord;
  id: number;
  filteredDays: { tarih: string; gun_ismi: string }[];
  acilissaati: string;
  kapanissaati: string;
  macsuresi: string;
  appointments: EventJson[];
}

export async function schedule(
  service: TestService,
  token: string,
  pitchId: number,
  weekOffset = 0,
): Promise<ScheduleJson> {
  const answer = await service.get(`/api/user/halisahagetAll/${pitchId}/${weekOffset}`, token);
  expect(answer.status, answer.text).toBe(200);
  return answer.json as ScheduleJson;
}

export const bookedDates = async (
  service: TestService,
  token: string,
  pitchId: number,
  weekOffset = 0,
): Promise<string[]> =>
  (await schedule(service, token, pitchId, weekOffset)).appointments.map((event) => event.date);
