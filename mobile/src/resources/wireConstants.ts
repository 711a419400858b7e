import type * as contract from '@kortavo/contract/constants';

// The constants the app compares with the service's answers and its own input. The app takes nothing from the
// contract at run time, so each is written here again; its type is the contract's own literal, so a value that
// drifts from the contract's fails the type-check.

/** Weeks a booking may repeat for; 0 books the slot once. */
export const subscriptionLengths: typeof contract.subscriptionLengths = [0, 4, 12, 24, 48, 96, 144];

/** Weeks a subscription may be extended by. */
export const extensionLengths: typeof contract.extensionLengths = [4, 12, 24, 48];

/** The most a match may cost, in kuruş. */
export const maxPriceKurus: typeof contract.maxPriceKurus = 100_000_000;

/** The schedule's answer for an owner who has no pitch yet. */
export const noPitchMessage: typeof contract.noPitchMessage = 'İlk Önce Saha Ekleyin';
