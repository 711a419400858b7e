import { IonContent } from '@ionic/react';
import type { ComponentProps } from 'react';

/**
 * The scroll area of a section page. Ionic makes every content outside an overlay a `main` landmark; a section
 * page lies inside the main layout's own `main`, so its scroll area is no landmark of its own.
 */
export function SectionContent(props: ComponentProps<typeof IonContent>) {
  return <IonContent {...props} role="none" />;
}
