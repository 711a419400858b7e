import type { ScreenContext } from '../../../platform/navigator';

export function Musteriler(_props: { context: ScreenContext }) {
  return <div className="section-page" />;
}
