import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import { closeTop, type ScreenContext } from '../../../platform/navigator';
import { halisahaedit } from '../../../resources/future/pitches';
import { fillPitchFormFrom, pitchForm } from '../../../resources/pitchForm';
import { PitchFormState } from '../SahaEkle/PitchFormState';

export class HalisahaEditState extends PitchFormState {
  constructor(
    readonly context: ScreenContext,
    readonly pitch: GetAllHalisahaModel,
  ) {
    super();
    fillPitchFormFrom(pitch);
  }

  /** The call itself closes the page once the service has answered. */
  save(): void {
    const { formPitchName, formMatchLength, formOpeningHour, formClosingHour } = pitchForm;
    void halisahaedit(
      this.context,
      this.pitch.id,
      formPitchName,
      formMatchLength,
      formOpeningHour,
      formClosingHour,
    );
  }

  /** Leaving without a save hands back no value, so that the list stays as it is. */
  goBack(): void {
    if (this.context.exists) closeTop(this.context);
  }
}
