import type { ScreenContext } from '../../../platform/navigator';

export function Sahalarim(_props: { context: ScreenContext }) {
  return <div className="section-page" />;
}
