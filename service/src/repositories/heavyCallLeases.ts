import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/index.js';

// A heavy call's place among a venue's few is a lease row on PostgreSQL, where several service instances share the
// count: taken when it is free or its lease has run out, given back when the call ends, and renewed while it runs.
// An instance that dies holds its places only until their leases run out. Times are the database's own clock.

/** Takes one of the venue's `places` for `holder` for `seconds`; the place's number, or undefined when all are held. */
export async function claimHeavyCallPlace(
  db: Kysely<Database>,
  venueId: number,
  places: number,
  holder: string,
  seconds: number,
): Promise<number | undefined> {
  for (let place = 0; place < places; place += 1) {
    const { rows } = await sql<{ place: number }>`
      insert into heavy_call_leases (user_id, place, holder, expires_at)
      values (${venueId}, ${place}, ${holder}, now() + make_interval(secs => ${seconds}))
      on conflict (user_id, place) do update set holder = excluded.holder, expires_at = excluded.expires_at
      where heavy_call_leases.expires_at < now()
      returning place`.execute(db);
    if (rows.length > 0) return place;
  }
  return undefined;
}

/** Gives the place back. */
export async function releaseHeavyCallPlace(
  db: Kysely<Database>,
  venueId: number,
  place: number,
  holder: string,
): Promise<void> {
  await sql`delete from heavy_call_leases where user_id = ${venueId} and place = ${place} and holder = ${holder}`.execute(
    db,
  );
}

/** Renews every place that `holder` holds for another `seconds`. */
export async function renewHeavyCallPlaces(
  db: Kysely<Database>,
  holder: string,
  seconds: number,
): Promise<void> {
  await sql`update heavy_call_leases set expires_at = now() + make_interval(secs => ${seconds}) where holder = ${holder}`.execute(
    db,
  );
}
