import type { ScreenContext } from '../../../platform/navigator';

export function IptalEdenler(_props: { context: ScreenContext }) {
  return <div className="section-page" />;
}
