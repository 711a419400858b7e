import type { Closure } from '../../../model/Closure';
import { texts } from '../../../resources/texts';
import { dayText } from '../../../resources/wording';

/** "25 Ocak 2027 Pazartesi 00:00": a closure's end as the list names it. */
function minuteText(text: string): string {
  return `${dayText(text.slice(0, 10), true)} ${text.slice(11, 16)}`;
}

/** "25 Ocak 2027 Pazartesi 00:00 – 27 Ocak 2027 Çarşamba 00:00" */
export function spanText(closure: Closure): string {
  return texts.closures.span(minuteText(closure.from), minuteText(closure.to));
}
