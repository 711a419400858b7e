import type { HistoryAction } from '@kortavo/contract/history';
import type { MemberRole, Role } from '@kortavo/contract/rights';
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/** ISO 8601 UTC text, e.g. 2026-12-19T22:08:16.123Z. */
export type IsoTime = string;
/** Venue-local date-time text "YYYY-MM-DD HH:mm:ss", the form the app exchanges. */
export type LocalDateTime = string;

type Id = Generated<number>;
/** Whole kuruş; the column's default (0) when not given. */
type Money = ColumnType<number, number | undefined, number>;

export interface UsersTable {
  id: Id;
  name: string;
  email: string;
  email_key: string;
  phone: string;
  password_hash: string;
  type: ColumnType<number, number | undefined, number>;
  email_verified_at: IsoTime | null;
  created_at: IsoTime;
  updated_at: IsoTime;
  /** The venue a member belongs to; null for an owner, whose account is the venue. */
  venue_id: ColumnType<number | null, number | null | undefined, number | null>;
  role: ColumnType<Role, Role | undefined, Role>;
}

export interface TokensTable {
  id: Id;
  user_id: number;
  token_hash: string;
  created_at: IsoTime;
  last_used_at: IsoTime;
}

/** Failed password checks (or registrations) under one key, counted from `window_start` on. */
export interface AuthCountersTable {
  key: string;
  email_key: string | null;
  window_start: IsoTime;
  count: number;
  last_at: IsoTime;
  /** The `last_at` before the latest count. */
  previous_at: IsoTime;
}

export interface PitchesTable {
  id: Id;
  user_id: number;
  name: string;
  starthour: string;
  endhour: string;
  offdays: string | null;
  macsuresi: string;
  /** Kuruş per match; 0: not priced. */
  price: Money;
  evening_price: Money;
  /** "HH:mm": slots from then on (the small hours after midnight too) cost `evening_price`. */
  evening_from: string | null;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface SubscriptionsTable {
  id: Id;
  pitch_id: number;
  startdate: LocalDateTime;
  enddate: LocalDateTime;
  user_name: string;
  userinfo: string;
  note: string;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface BookingsTable {
  id: Id;
  pitch_id: number;
  subscription_id: number | null;
  title: 'DOLU' | 'ABONE';
  date: LocalDateTime;
  user_name: string;
  userinfo: string;
  note: string;
  deleted: ColumnType<number, number | undefined, number>;
  smsstatus: ColumnType<number, number | undefined, number>;
  cancelled_at: IsoTime | null;
  /** Kuruş; 0 <= paid <= price. */
  price: Money;
  paid: Money;
  /** 1: the customer did not come. */
  no_show: ColumnType<number, number | undefined, number>;
  /** Who the booking is for, by its number (`customerPhoneKey`); "" for a row stored without it. */
  customer_key: ColumnType<string, string | undefined, string>;
  /** The name of who added it, as it was then; null for bookings from before names were kept. */
  created_by: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: IsoTime;
  updated_at: IsoTime;
}

/** What the venue keeps of one customer, by the customer's key. */
export interface CustomerNotesTable {
  user_id: number;
  customer_key: string;
  note: string;
  /** 1: the owner marked the customer to be careful with. */
  flagged: number;
  updated_at: IsoTime;
}

export interface ShareLinksTable {
  user_id: number;
  /** 128 random bits in base64url: the public availability page's address. */
  code: string;
  created_at: IsoTime;
}

export interface InvitationsTable {
  id: Id;
  venue_id: number;
  /** 128 random bits in base64url, as handed out. */
  code: string;
  /** Its SHA-256 in hex: what a join looks the code up by. */
  code_hash: string;
  role: MemberRole;
  created_at: IsoTime;
  expires_at: IsoTime;
}

/** A span in which a pitch, or every pitch of the venue, takes no booking. */
export interface ClosuresTable {
  id: Id;
  user_id: number;
  /** null: every pitch of the venue. */
  pitch_id: number | null;
  /** The first closed minute; `to` is the first open one again. */
  from: LocalDateTime;
  to: LocalDateTime;
  reason: string;
  created_at: IsoTime;
}

/** A customer's request for a slot; open until the owner accepts or declines it. */
export interface RequestsTable {
  id: Id;
  user_id: number;
  pitch_id: number;
  date: LocalDateTime;
  name: string;
  phone: string;
  /** `customerPhoneKey` of the phone: what the open requests of one number are counted by. */
  phone_key: string;
  note: string;
  /** `addressKey` of the sender. */
  address_key: string;
  created_at: IsoTime;
  /** When it was accepted or declined; null while open. */
  closed_at: IsoTime | null;
}

export interface BookingHistoryTable {
  id: Id;
  venue_id: number;
  booking_id: number;
  account_id: number;
  /** The name, and the role, of the account at the moment of the change. */
  account_name: string;
  role: Role;
  at: IsoTime;
  action: HistoryAction;
  /** JSON: each changed member as [old, new]. */
  changes: string;
}

/** New bookings of one venue in one hour, for its hourly quota. */
/** The bookings that each venue keeps, of every kind, for its storage quota. */
export interface VenueStoredBookingsTable {
  user_id: number;
  count: number;
}

/** A place of one of a venue's heavy calls, held by a service instance until `expires_at` (PostgreSQL). */
export interface HeavyCallLeasesTable {
  user_id: number;
  place: number;
  holder: string;
  expires_at: string;
}

export interface VenueBookingCountsTable {
  user_id: number;
  /** The hour's start, ISO 8601 UTC to the hour: "2026-12-21T07". */
  hour: string;
  count: number;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  auth_counters: AuthCountersTable;
  pitches: PitchesTable;
  subscriptions: SubscriptionsTable;
  bookings: BookingsTable;
  share_links: ShareLinksTable;
  invitations: InvitationsTable;
  customer_notes: CustomerNotesTable;
  closures: ClosuresTable;
  requests: RequestsTable;
  booking_history: BookingHistoryTable;
  venue_booking_counts: VenueBookingCountsTable;
  venue_stored_bookings: VenueStoredBookingsTable;
  heavy_call_leases: HeavyCallLeasesTable;
}

export type UserRow = Selectable<UsersTable>;
export type PitchRow = Selectable<PitchesTable>;
export type SubscriptionRow = Selectable<SubscriptionsTable>;
export type NewSubscription = Insertable<SubscriptionsTable>;
export type BookingRow = Selectable<BookingsTable>;
export type NewBooking = Insertable<BookingsTable>;
export type InvitationRow = Selectable<InvitationsTable>;
export type HistoryRow = Selectable<BookingHistoryTable>;
export type CustomerNoteRow = Selectable<CustomerNotesTable>;
export type ClosureRow = Selectable<ClosuresTable>;
export type RequestRow = Selectable<RequestsTable>;
