// The one table of who may do what in a venue. The service checks it on every gated route; the app writes it again
// typed by this module's literal types (it takes only types from the contract), so a table that drifts fails its
// type-check, and hides what the role may not use.

/** The venue's owner, a manager, the front desk. */
export const roles = ['sahip', 'yonetici', 'gorevli'] as const;
export type Role = (typeof roles)[number];

/** The roles a member can be given; the owner is the venue itself. */
export const memberRoles = ['yonetici', 'gorevli'] as const;
export type MemberRole = (typeof memberRoles)[number];

/** Each right and the roles that hold it. */
export const rights = {
  /**
   * The calendar, bookings and subscriptions at the pitch's price (add, edit contact and note, cancel, restore),
   * payments, the record lists, reminders, reading the share link.
   */
  book: ['sahip', 'yonetici', 'gorevli'],
  /** A price other than the pitch's. */
  setPrice: ['sahip', 'yonetici'],
  /** Pitches (add, edit, delete, prices), statistics, receivables, export, activity. */
  manage: ['sahip', 'yonetici'],
  /** The venue's name and phone, renewing the share link, the team, deleting the venue, the full export. */
  own: ['sahip'],
  /** One's own account: reading it, its name, e-mail and password, deleting it. */
  self: ['sahip', 'yonetici', 'gorevli'],
} as const;

export type Right = keyof typeof rights;

/** Whether the role holds the right. */
export function holds(role: Role, right: Right): boolean {
  return (rights[right] as readonly Role[]).includes(role);
}
