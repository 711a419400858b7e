import { texts } from '../../resources/texts';
import './controls.css';

function clockTime(moment: Date): string {
  return [moment.getHours(), moment.getMinutes()].map((part) => String(part).padStart(2, '0')).join(':');
}

/** Over what is shown from the device because the service is out of reach: when it was last loaded. */
export function OfflineBanner(props: { readonly keptAt: Date }) {
  return (
    <div className="offline-banner" role="status">
      {texts.app.offline(clockTime(props.keptAt))}
    </div>
  );
}
