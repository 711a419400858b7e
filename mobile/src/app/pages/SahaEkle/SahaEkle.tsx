import type { ScreenContext } from '../../../platform/navigator';

export function SahaEkle(_props: { context: ScreenContext }) {
  return <div className="section-page" />;
}
