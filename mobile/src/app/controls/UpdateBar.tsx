import { appUpdate } from '../../platform/appUpdate';
import { useRedraw } from './useRedraw';
import { texts } from '../../resources/texts';
import './controls.css';

/** "Yeni sürüm hazır", with the choice to take the new build now; otherwise it takes over at the next start. */
export function UpdateBar() {
  useRedraw(appUpdate);
  if (!appUpdate.waiting) return null;
  return (
    <div className="update-bar" role="status">
      <span className="update-bar-text">{texts.app.updateReady}</span>
      <button
        type="button"
        className="update-bar-button"
        onClick={() => {
          appUpdate.take();
        }}
      >
        {texts.app.updateNow}
      </button>
      <button
        type="button"
        className="update-bar-button quiet"
        onClick={() => {
          appUpdate.dismiss();
        }}
      >
        {texts.app.updateLater}
      </button>
    </div>
  );
}
