import { ScheduleResponseSchema, WeekSchema, EventRecordSchema } from '@kortavo/contract/calendar';
import { noPitchMessage } from '@kortavo/contract/constants';
import { SubscriptionRecordSchema } from '@kortavo/contract/customers';
import { ActivityEntrySchema } from '@kortavo/contract/history';
import { PitchSchema } from '@kortavo/contract/pitches';
import { UserSchema } from '@kortavo/contract/users';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenContext } from '../src/platform/navigator';
import { aboneler, iptalsget, musteriget } from '../src/resources/future/customers';
import { getAllSaha } from '../src/resources/future/pitches';
import { profileget } from '../src/resources/future/profile';
import {
  readAppointments,
  readPitches,
  readWeekDays,
} from '../src/app/pages/rezervasyonlarim/scheduleAnswer';
import { signedInApp } from './support/headlessApp';
import { useScriptedServer } from './support/scriptedServer';
import {
  serviceActivity,
  serviceBooking,
  servicePitch,
  serviceSubscription,
  serviceUser,
  serviceWeek,
} from './support/serviceRecords';

// The app's readers meet the records as the service's own schemas describe them, so that a member renamed on
// one side shows here rather than as an empty list on a phone.

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  context = await signedInApp();
});

// Members added to the specified records, which the specified models leave to the pages that use them: the prices
// (the pitch model reads them, see below), what was paid, whether the customer came, a week's subscription and
// what a subscription's weeks add up to, the key of a pitch's poster and who added a booking.
const addedMembers = new Set([
  'price',
  'eveningPrice',
  'eveningFrom',
  'paid',
  'noShow',
  'subscriptionId',
  'weeks',
  'played',
  'skipped',
  'remaining',
  'due',
  'balance',
  'posterKey',
  'createdBy',
]);

const specifiedMembers = (record: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(record).filter(([key]) => !addedMembers.has(key)));

/** Every member that the service fills in arrives filled in on the app's side too. */
function expectEveryMemberRead(sent: Record<string, unknown>, read: Record<string, unknown>): void {
  // A member sent as null is left out, because null on the app's side is then the right reading
  // and not a loss.
  const filled = Object.keys(specifiedMembers(sent)).filter((key) => sent[key] !== null);
  // Comparing the missing names with an empty list makes a failure print which members were lost.
  expect(filled.filter((key) => read[key] === null || read[key] === undefined)).toEqual([]);
}

describe('the records the app tests script', () => {
  it.each<[string, TSchema, unknown]>([
    ['a pitch', PitchSchema, servicePitch],
    ['a booking', EventRecordSchema, serviceBooking],
    ['a subscription', SubscriptionRecordSchema, serviceSubscription],
    ['a user', UserSchema, serviceUser],
    ['a week', WeekSchema, serviceWeek],
    ['a change of the venue’s activity', ActivityEntrySchema, serviceActivity],
    ['the answer for an owner with no pitch', ScheduleResponseSchema, { message: noPitchMessage }],
  ])('hold %s as the service describes it', (_case, schema, record) => {
    expect([...Value.Errors(schema, record)]).toEqual([]);
  });
});

describe("the app's readers", () => {
  it('read every member of a pitch', async () => {
    server.script({ 'GET /api/user/getallhalisaha': { body: { data: [servicePitch] } } });
    const [pitch] = (await getAllSaha()) ?? [];
    expect(pitch?.toJson()).toEqual(specifiedMembers(servicePitch));
    expect([pitch?.price, pitch?.eveningPrice, pitch?.eveningFrom, pitch?.posterKey]).toEqual([
      servicePitch.price,
      servicePitch.eveningPrice,
      servicePitch.eveningFrom,
      servicePitch.posterKey,
    ]);
  });

  // The loaders are wrapped because they differ in their arguments: iptalsget takes no context.
  // Its record is the same booking with deleted set to 1.
  it.each([
    ['musteriget', 'GET /api/user/musteriget', () => musteriget(context), serviceBooking],
    ['iptalsget', 'GET /api/user/iptalsget', () => iptalsget(), { ...serviceBooking, deleted: 1 }],
    ['aboneler', 'GET /api/user/abones', () => aboneler(context), serviceSubscription],
  ] as const)('read every member of a record of %s', async (_name, route, load, record) => {
    server.script({ [route]: { body: { data: [record] } } });
    const [read] = (await load()) ?? [];
    // Tells an empty or undefined answer apart from a record with members missing, which the
    // fallback to an empty object below would blur.
    expect(read).toBeDefined();
    expectEveryMemberRead(record, read?.toJson() ?? {});
  });

  it('read every member of the user record', async () => {
    // The user and the pitch arrive side by side in one body, and the first element of the result
    // is expected to carry the user's members.
    server.script({ 'GET /api/user/userGet': { body: { user: serviceUser, halisaha: servicePitch } } });
    const [profile] = await profileget();
    expectEveryMemberRead(serviceUser, profile?.toJson() ?? {});
  });

  it("read a week's days, bookings and pitches", () => {
    // Days are compared by date only, whereas the bookings below must match as a whole.
    expect(readWeekDays(serviceWeek.filteredDays)?.map((day) => day.tarih)).toEqual(
      serviceWeek.filteredDays.map((day) => day.tarih),
    );
    expect(readAppointments(serviceWeek.appointments)).toEqual([serviceBooking]);
    // Takes the whole week record, not a list, and keeps just the name and id of a pitch.
    expect(readPitches(serviceWeek)).toEqual([{ name: servicePitch.name, id: servicePitch.id }]);
  });
});
