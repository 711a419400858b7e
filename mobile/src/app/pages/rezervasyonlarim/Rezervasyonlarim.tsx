import type { ScreenContext } from '../../../platform/navigator';

export function Rezervasyonlarim(_props: { context: ScreenContext }) {
  return <div className="section-page" />;
}
