import type * as contract from '@kortavo/contract/rights';
import { session } from './variable';

// The service's table of who may do what, written again (the app takes only types from the contract) and typed by
// the contract's literal types, so that a table that drifts fails the type-check. The service decides; the app
// hides what the signed-in role may not use.

export const rights: typeof contract.rights = {
  book: ['sahip', 'yonetici', 'gorevli'],
  setPrice: ['sahip', 'yonetici'],
  manage: ['sahip', 'yonetici'],
  own: ['sahip'],
  self: ['sahip', 'yonetici', 'gorevli'],
};

export type Right = contract.Right;
export type Role = contract.Role;

const roles: readonly Role[] = ['sahip', 'yonetici', 'gorevli'];

export const isRole = (value: unknown): value is Role => roles.includes(value as Role);

/** Whether the signed-in account's role holds the right; an owner's until the service has named the role. */
export function mayUse(right: Right): boolean {
  return (rights[right] as readonly Role[]).includes(session.role ?? 'sahip');
}
