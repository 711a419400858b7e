import type { Executor } from '../db/index.js';

/** The venue a request works in, as the token gate resolved it. */
export interface VenueScope {
  readonly venueId: number;
}

/**
 * Where every read of a venue's rows starts: the venue's filter, and the join that reaches the venue from a booking
 * or a subscription, are written here once. Another venue's row is not found, exactly like a missing one.
 */
export function venueScoped(db: Executor, venue: VenueScope) {
  const { venueId } = venue;
  return {
    pitches: () => db.selectFrom('pitches').where('pitches.user_id', '=', venueId),
    bookings: () =>
      db
        .selectFrom('bookings')
        .innerJoin('pitches', 'pitches.id', 'bookings.pitch_id')
        .where('pitches.user_id', '=', venueId),
    subscriptions: () =>
      db
        .selectFrom('subscriptions')
        .innerJoin('pitches', 'pitches.id', 'subscriptions.pitch_id')
        .where('pitches.user_id', '=', venueId),
    shareLinks: () => db.selectFrom('share_links').where('share_links.user_id', '=', venueId),
    customerNotes: () => db.selectFrom('customer_notes').where('customer_notes.user_id', '=', venueId),
    closures: () => db.selectFrom('closures').where('closures.user_id', '=', venueId),
    requests: () =>
      db
        .selectFrom('requests')
        .innerJoin('pitches', 'pitches.id', 'requests.pitch_id')
        .where('requests.user_id', '=', venueId),
  };
}

/** The column that makes a new pitch or share link the venue's. */
export const venueColumn = (venue: VenueScope) => ({ user_id: venue.venueId });
