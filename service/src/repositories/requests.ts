import type { Executor, RequestRow } from '../db/index.js';
import { venueColumn, venueScoped, type VenueScope } from './venueScope.js';

export type RequestToStore = Omit<RequestRow, 'id' | 'user_id' | 'closed_at'>;

export function insertRequest(db: Executor, venue: VenueScope, request: RequestToStore): Promise<RequestRow> {
  return db
    .insertInto('requests')
    .values({ ...venueColumn(venue), ...request, closed_at: null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The venue's requests still open whose slot has not started by `now` (the venue's wall clock). */
const openRequests = (db: Executor, venue: VenueScope, now: string) =>
  venueScoped(db, venue).requests().where('requests.closed_at', 'is', null).where('requests.date', '>', now);

async function counted(query: ReturnType<typeof openRequests>): Promise<number> {
  const row = await query.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** What the limits count: the address's requests since `since`, the number's open ones, the venue's open ones. */
export async function requestCounts(
  db: Executor,
  venue: VenueScope,
  keys: { addressKey: string; phoneKey: string; since: string; now: string },
): Promise<{ fromAddress: number; openOfPhone: number; openOfVenue: number }> {
  const fromAddress = await counted(
    venueScoped(db, venue)
      .requests()
      .where('requests.address_key', '=', keys.addressKey)
      .where('requests.created_at', '>=', keys.since),
  );
  const openOfPhone = await counted(
    openRequests(db, venue, keys.now).where('requests.phone_key', '=', keys.phoneKey),
  );
  const openOfVenue = await counted(openRequests(db, venue, keys.now));
  return { fromAddress, openOfPhone, openOfVenue };
}

/** The open requests whose slot has not started, the earliest slot first, with their pitch's name. */
export function listOpenRequests(
  db: Executor,
  venue: VenueScope,
  now: string,
): Promise<(RequestRow & { sahaname: string })[]> {
  return openRequests(db, venue, now)
    .selectAll('requests')
    .select('pitches.name as sahaname')
    .orderBy('requests.date')
    .orderBy('requests.id')
    .execute();
}

/** Closes the venue's open request, not started by `now`; undefined when there is none (closed meanwhile). */
export function closeRequest(
  db: Executor,
  venue: VenueScope,
  requestId: number,
  now: string,
  at: Date,
): Promise<RequestRow | undefined> {
  return db
    .updateTable('requests')
    .set({ closed_at: at.toISOString() })
    .where('id', '=', requestId)
    .where('id', 'in', openRequests(db, venue, now).select('requests.id'))
    .returningAll()
    .executeTakeFirst();
}

/** Opens a request again whose acceptance was refused. */
export async function reopenRequest(db: Executor, requestId: number): Promise<void> {
  await db.updateTable('requests').set({ closed_at: null }).where('id', '=', requestId).execute();
}
