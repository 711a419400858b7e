import type { OwnerCopy } from '@kortavo/contract/ownerCopy';
import type { Executor } from '../db/index.js';
import { bookingRowToEvent } from './bookings.js';
import { subscriptionRowToRecord } from './customers.js';
import { listVenuePitches, pitchRowToPitch } from './pitches.js';
import { listMembers } from './team.js';
import { findUserById, userRowToUser } from './users.js';
import { venueScoped, type VenueScope } from './venueScope.js';

/** The owner's copy of the venue, or undefined when the venue's account is gone. */
export async function readOwnerCopy(
  db: Executor,
  venue: VenueScope,
  now: Date,
): Promise<OwnerCopy | undefined> {
  const account = await findUserById(db, venue.venueId);
  if (account === undefined) return undefined;
  const scoped = venueScoped(db, venue);
  const pitches = await listVenuePitches(db, venue);
  const subscriptions = await scoped
    .subscriptions()
    .selectAll('subscriptions')
    .orderBy('subscriptions.id')
    .execute();
  const bookings = await scoped
    .bookings()
    .selectAll('bookings')
    .orderBy('bookings.date')
    .orderBy('bookings.id')
    .execute();
  const team = await listMembers(db, venue);
  return {
    exportedAt: now.toISOString(),
    venue: userRowToUser(account),
    pitches: pitches.map(pitchRowToPitch),
    subscriptions: subscriptions.map(subscriptionRowToRecord),
    bookings: bookings.map(bookingRowToEvent),
    team,
  };
}
