import { lazy, Suspense } from 'react';
import type { ScreenContext } from '../../../platform/navigator';

// Loaded when the section is first chosen: the app's start does not carry it.
const Reminders = lazy(() => import('./Reminders'));

export function RemindersSection(props: { context: ScreenContext }) {
  return (
    <Suspense fallback={null}>
      <Reminders context={props.context} />
    </Suspense>
  );
}
