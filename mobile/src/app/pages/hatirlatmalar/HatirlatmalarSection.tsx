import { lazy, Suspense } from 'react';
import type { ScreenContext } from '../../../platform/navigator';

// Loaded when the section is first chosen: the app's start does not carry it.
const Hatirlatmalar = lazy(() => import('./Hatirlatmalar'));

export function HatirlatmalarSection(props: { context: ScreenContext }) {
  return (
    <Suspense fallback={null}>
      <Hatirlatmalar context={props.context} />
    </Suspense>
  );
}
