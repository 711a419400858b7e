/*
 * Ties a component to a mutable state object: a changed version number is what makes React draw it
 * again.
 */
import { useSyncExternalStore } from 'react';
import type { Redrawable } from '../../platform/redraw';

export function useRedraw(state: Redrawable): number {
  // Both members are handed over detached from `state`, so they have to work without being called
  // on it.
  return useSyncExternalStore(state.subscribe, state.getVersion);
}
