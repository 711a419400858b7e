/*
 * Sample records shared by the tests as plain constants, which form one connected set. The week is
 * built from the pitch and the booking, and the activity entry takes its ids and date from them,
 * so an edit to either carries into both. Links written as plain numbers must be kept in step by
 * hand.
 */
import type { EventRecord, Week } from '@kortavo/contract/calendar';
import type { ActivityEntry } from '@kortavo/contract/history';
import type { SubscriptionRecord } from '@kortavo/contract/customers';
import type { PitchRecord } from '@kortavo/contract/pitches';
import type { UserRecord } from '@kortavo/contract/users';

// Records exactly as the service sends them, typed by its contract: a renamed or retyped member fails the
// type check here, and serviceRecords.test.ts checks them against the service's schemas and the app's readers.

export const servicePitch = {
  id: 3,
  posterKey: 'Fq3_kP0x-ZmV4QkN1bW9qQ-3',
  name: 'Merkez Saha',
  userId: 1,
  starthour: '09:00:00',
  endhour: '25:30:00',
  offdays: null,
  macsuresi: '00:60:00',
  price: 100_000,
  eveningPrice: 125_000,
  eveningFrom: '20:00',
  created_at: '2024-02-01T08:00:00.000Z',
  updated_at: '2024-02-01T08:00:00.000Z',
} satisfies PitchRecord;

/**
 * sahaId repeats servicePitch.id, because serviceWeek puts the two together. The booking is partly
 * paid: 125_000 less 40_000 leaves 85_000 open.
 */
export const serviceBooking = {
  id: 41,
  sahaId: 3,
  title: 'DOLU',
  date: '2024-03-05 18:00:00',
  userName: 'Ayşe Çelik',
  userinfo: '0532 111 22 33',
  note: 'Forma getirecek',
  deleted: 0,
  smsstatus: 0,
  price: 125_000,
  paid: 40_000,
  noShow: false,
  subscriptionId: null,
  createdBy: 'Ali',
  created_at: '2024-03-01T10:00:00.000Z',
  updated_at: '2024-03-01T10:00:00.000Z',
} satisfies EventRecord;

/**
 * A weekly run from first to last date: 5, 12, 19 and 26 March make 4 weeks, which is also the sum
 * of played 4, skipped 0 and remaining 0.
 */
export const serviceSubscription = {
  id: 5,
  startdate: '2024-03-05 21:00:00',
  enddate: '2024-03-26 21:00:00',
  sahaId: 3,
  userName: 'Gece Takımı',
  userinfo: '0533 000 11 22',
  note: '',
  created_at: '2024-03-01T10:00:00.000Z',
  updated_at: '2024-03-01T10:00:00.000Z',
  price: 90_000,
  weeks: 4,
  played: 4,
  skipped: 0,
  remaining: 0,
  due: 90_000,
  balance: 90_000,
} satisfies SubscriptionRecord;

/**
 * The id matches the userId of servicePitch; change them together.
 */
export const serviceUser = {
  id: 1,
  type: 0,
  phone: '0555 123 45 67',
  name: 'Yıldız Halı Saha',
  email: 'sahibi@example.com',
  email_verified_at: null,
  created_at: '2024-02-01T08:00:00.000Z',
  updated_at: '2024-02-01T08:00:00.000Z',
} satisfies UserRecord;

/**
 * Monday comes first because serviceWeek adds the index to the 4th: index 0 gives 2024-03-04,
 * index 1 gives 2024-03-05, the day of serviceBooking.
 */
const dayNames = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'];

/** The week of Monday 4 March 2024 of `servicePitch`, holding `serviceBooking`. */
export const serviceWeek = {
  allsaha: [servicePitch],
  halisaha: servicePitch,
  id: servicePitch.id,
  filteredDays: dayNames.map((gun_ismi, day) => ({ tarih: `2024-03-0${String(4 + day)}`, gun_ismi })),
  acilissaati: servicePitch.starthour,
  kapanissaati: servicePitch.endhour,
  macsuresi: servicePitch.macsuresi,
  appointments: [serviceBooking],
  closures: [],
} satisfies Week;

/**
 * Each change is a pair, and the second userName is the one the entry itself carries. That name
 * differs from the one in serviceBooking, although bookingId and date come from there.
 */
export const serviceActivity = {
  id: 9,
  at: '2026-12-16T11:05:00.000Z',
  by: 'Ali',
  role: 'gorevli',
  action: 'edited',
  changes: { userName: ['Mehmet', 'Mehmet Kaya'], price: [100_000, 90_000] },
  bookingId: serviceBooking.id,
  sahaId: servicePitch.id,
  sahaname: servicePitch.name,
  date: serviceBooking.date,
  userName: 'Mehmet Kaya',
} satisfies ActivityEntry;
