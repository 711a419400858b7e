import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import type { ScreenContext } from '../../../platform/navigator';

type SectionPage = ComponentType<{ context: ScreenContext }>;

/** A section whose code (and what only it uses, such as the charts) is fetched when it is first chosen. */
export function lazySection(load: () => Promise<SectionPage>): SectionPage {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazySection(props: { context: ScreenContext }) {
    return (
      <Suspense
        fallback={
          <div className="section-page lazy-section-loading">
            <IonSpinner name="crescent" />
          </div>
        }
      >
        <Page context={props.context} />
      </Suspense>
    );
  };
}
