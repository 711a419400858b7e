/*
 * Ties a component to a Redrawable: it draws again whenever the version changes.
 */
import { useSyncExternalStore } from 'react';
import type { Redrawable } from '../../platform/Redrawable';

export function useRedraw(state: Redrawable): number {
  return useSyncExternalStore(state.subscribe, state.getVersion);
}
