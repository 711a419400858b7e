import type { ScreenContext } from '../../../platform/navigator';

export function Profile(_props: { context: ScreenContext }) {
  return <div className="section-page" />;
}
