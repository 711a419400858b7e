import type { ScreenContext } from '../../../platform/navigator';

export function Abonler(_props: { context: ScreenContext }) {
  return <div className="section-page" />;
}
