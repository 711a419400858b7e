import { now } from '../../../platform/clock';
import { BackLayer } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import { pitchForm, timeOfDay } from '../../../resources/pitchForm';
import { pitchPriceForm } from '../../../resources/pitchPrices';

export type HourBox = 'opening' | 'closing' | 'evening';

export const MATCH_LENGTH_MAX_CHARS = 2;

/** The pitch form as both the add and the edit page show it: the fields, the two hour boxes and the picker. */
export class PitchFormState extends Redrawable {
  /** The box whose picker panel is up, if any. */
  pickerFor: HourBox | undefined;
  pickerHour = 0;
  pickerMinute = 0;
  private readonly picker = new BackLayer(() => {
    this.closePicker();
  });

  get pitchName(): string {
    return pitchForm.formPitchName ?? '';
  }

  get matchLength(): string {
    return pitchForm.formMatchLength ?? '';
  }

  get openingHour(): string | undefined {
    return pitchForm.formOpeningHour;
  }

  get closingHour(): string | undefined {
    return pitchForm.formClosingHour;
  }

  get price(): string {
    return pitchPriceForm.formPrice;
  }

  get eveningPrice(): string {
    return pitchPriceForm.formEveningPrice;
  }

  get eveningFrom(): string | undefined {
    return pitchPriceForm.formEveningFrom;
  }

  setPrice(text: string): void {
    pitchPriceForm.formPrice = text;
    this.redraw();
  }

  setEveningPrice(text: string): void {
    pitchPriceForm.formEveningPrice = text;
    this.redraw();
  }

  setPitchName(text: string): void {
    pitchForm.formPitchName = text;
    this.redraw();
  }

  setMatchLength(text: string): void {
    pitchForm.formMatchLength = text.slice(0, MATCH_LENGTH_MAX_CHARS);
    this.redraw();
  }

  /** The wheels start at the current time of day, whatever the box holds; only a movement writes the box. */
  openPicker(box: HourBox): void {
    const current = now();
    this.pickerFor = box;
    this.pickerHour = current.getHours();
    this.pickerMinute = current.getMinutes();
    // The back action lowers the panel before it leaves the page.
    this.picker.set(true);
    this.redraw();
  }

  closePicker(): void {
    this.picker.set(false);
    if (this.pickerFor === undefined) return;
    this.pickerFor = undefined;
    this.redraw();
  }

  /** The page is going away: a panel left up must not keep the back action. */
  dispose(): void {
    this.closePicker();
  }

  moveHour(hour: number): void {
    this.pickerHour = hour;
    this.storePicked();
  }

  moveMinute(minute: number): void {
    this.pickerMinute = minute;
    this.storePicked();
  }

  private storePicked(): void {
    const picked = timeOfDay(this.pickerHour, this.pickerMinute);
    if (this.pickerFor === 'opening') pitchForm.formOpeningHour = picked;
    if (this.pickerFor === 'closing') pitchForm.formClosingHour = picked;
    if (this.pickerFor === 'evening') pitchPriceForm.formEveningFrom = picked;
    this.redraw();
  }
}
