import type { ScreenContext } from '../../../platform/navigator';
import { halisahaadd } from '../../../resources/future/pitches';
import { clearPitchForm, pitchForm } from '../../../resources/pitchForm';
import { sectionIndex } from '../../../resources/sections';
import { pagechang } from '../mainLayout/MainLayoutState';
import { PitchFormState } from './PitchFormState';

export class SahaEkleState extends PitchFormState {
  constructor(readonly context: ScreenContext) {
    super();
    clearPitchForm();
  }

  /** On a refusal the page keeps what the owner entered, so that it can be corrected and sent again. */
  async add(): Promise<void> {
    const { formPitchName, formMatchLength, formOpeningHour, formClosingHour } = pitchForm;
    const added = await halisahaadd(
      this.context,
      formPitchName,
      formMatchLength,
      formOpeningHour,
      formClosingHour,
    );
    if (added) pagechang(sectionIndex('calendar'));
  }
}
