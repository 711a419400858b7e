/*
 * Reads one venue's account, pitches, subscriptions, bookings, members, customer notes and
 * closures in turn and shapes the rows into a single exportable object. The account comes first,
 * and without it no further query runs. Bookings are read once and used twice: as events of the
 * copy, and grouped by subscription as the weeks each subscription's figures are worked out from.
 */
import type { OwnerCopy } from '@kortavo/contract/ownerCopy';
import type { Executor } from '../db/index.js';
import { bookingRowToEvent } from './bookings.js';
import { closureRowToRecord, listVenueClosuresFrom } from './closures.js';
import { listCustomerNotes } from './customerCards.js';
import { subscriptionFigures, type LedgerWeek } from '../domain/subscriptionLedger.js';
import { subscriptionRowToRecord } from './subscriptions.js';
import { listVenuePitches, pitchRowToFields } from './pitches.js';
import { listMembers } from './team.js';
import { findUserById, userRowToUser } from './users.js';
import { venueScoped, type VenueScope } from './venueScope.js';

/**
 * The owner's copy of the venue, or undefined when the venue's account is gone. `venueNow` is the venue's clock
 * ("YYYY-MM-DD HH:mm:ss"), by which a subscription's weeks count as played or to come.
 */
export async function readOwnerCopy(
  db: Executor,
  venue: VenueScope,
  now: Date,
  venueNow: string,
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
  // Sets no condition on `deleted`; date order, with the id settling ties, carries over into each
  // subscription's weeks below.
  const bookings = await scoped
    .bookings()
    .selectAll('bookings')
    .orderBy('bookings.date')
    .orderBy('bookings.id')
    .execute();
  const team = await listMembers(db, venue);
  const weeks = new Map<number, LedgerWeek[]>();
  for (const booking of bookings) {
    // A booking outside any subscription counts towards no figures, but still appears among the
    // copy's bookings.
    if (booking.subscription_id === null) continue;
    const own = weeks.get(booking.subscription_id) ?? [];
    own.push(booking);
    weeks.set(booking.subscription_id, own);
  }
  // A subscription without bookings has no entry in `weeks`, so its figures are reckoned from an
  // empty list.
  return {
    exportedAt: now.toISOString(),
    venue: userRowToUser(account),
    pitches: pitches.map(pitchRowToFields),
    subscriptions: subscriptions.map((row) =>
      subscriptionRowToRecord(row, subscriptionFigures(weeks.get(row.id) ?? [], venueNow)),
    ),
    bookings: bookings.map(bookingRowToEvent),
    team,
    customerNotes: await listCustomerNotes(db, venue),
    closures: (await listVenueClosuresFrom(db, venue, '')).map(closureRowToRecord),
  };
}
