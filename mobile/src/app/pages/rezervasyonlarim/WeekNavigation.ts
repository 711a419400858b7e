import { showNotification } from '../../../platform/navigator';
import { getallhalisaha } from '../../../resources/future/session';
import { sectionIndex } from '../../../resources/sections';
import { texts } from '../../../resources/texts';
import { red, session } from '../../../resources/variable';
import { pagechang } from '../mainLayout/MainLayoutState';
import { readPitchId } from './scheduleAnswer';
import { WeekLoad } from './WeekLoad';

/** Moving between weeks and pitches: each step sets the week or pitch shown, then loads it without waiting. */
export class WeekNavigation extends WeekLoad {
  start(): void {
    session.weekOffset = 0;
    void this.datacontrol(session.currentPitchId, 0);
  }

  previousWeek(): void {
    session.weekOffset -= 1;
    void this.datacontrol(session.currentPitchId, session.weekOffset);
  }

  thisWeek(): void {
    session.weekOffset = 0;
    void this.datacontrol(session.currentPitchId, 0);
  }

  nextWeek(): void {
    session.weekOffset += 1;
    void this.datacontrol(session.currentPitchId, session.weekOffset);
  }

  refresh(): void {
    void this.datacontrol(session.currentPitchId, session.weekOffset);
  }

  choosePitch(index: number): void {
    const pitchId = readPitchId(this.pitches?.[index]?.id);
    if (pitchId === undefined) return;
    this.selectedPitchIndex = index;
    session.currentPitchId = pitchId;
    session.weekOffset = 0;
    void this.datacontrol(pitchId, 0);
  }

  /** "Saha Ekle" of the no-pitch view. */
  addPitch(): void {
    pagechang(sectionIndex('addPitch'));
    this.redraw();
  }

  /** The check behind "Takvimi Gör": the owner may have added a pitch meanwhile. */
  async showCalendar(): Promise<void> {
    const result = await getallhalisaha(this.context, session.currentPitchId, session.weekOffset);
    if (result === undefined) return;
    session.allsaha = result;
    await this.datacontrol(session.currentPitchId, session.weekOffset);
    if (this.pageState === 0) showNotification(this.context, texts.calendar.noPitchYet, red);
  }
}
