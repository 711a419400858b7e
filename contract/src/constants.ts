// Plain values only. The app writes each one again (it takes only types from here) with this module's literal type,
// so its type-check fails when one of them changes here.

/** The largest id a record can have: the range of the integer columns. */
export const maxId = 2_147_483_647;

/** How many weeks the calendar may move from the current one, either way. */
export const maxWeekOffset = 520;

/** Weeks a booking may repeat for (`aboneTime`); 0 is a single booking. */
export const subscriptionLengths = [0, 4, 12, 24, 48, 96, 144] as const;

/** Weeks a subscription may be extended by. */
export const extensionLengths = [4, 12, 24, 48] as const;

/** The most a match may cost, in kuruş: 1.000.000 ₺. Money is whole kuruş everywhere but on the screen. */
export const maxPriceKurus = 100_000_000;

/** How many weeks the statistics may count at once. */
export const maxStatsWeeks = 52;

/** How many days one export may hold. */
export const maxExportDays = 366;

/** The schedule's answer for an owner who has no pitch yet; the app compares against it. */
export const noPitchMessage = 'İlk Önce Saha Ekleyin';
