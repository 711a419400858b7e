import type { HistoryAction } from '@kortavo/contract/history';
import type { HistoryEntry, MemberChange } from '../model/HistoryEntry';
import type { JsonValue } from '../model/json';
import { isRole } from './rights';
import { texts } from './texts';
import { venueMoment } from './venueTime';
import { moneyText, slotText } from './wording';

/** A change of a booking as a person reads it. */
export interface HistoryEntryWords {
  /** "3 Ocak 21:04", on the venue's clock. */
  readonly when: string;
  /** "Ali · Görevli" */
  readonly who: string;
  /** "Düzenlendi" */
  readonly action: string;
  /** "Ücret: 1.000 TL → 1.250 TL", one line per changed member; an added booking's lines give its values. */
  readonly changes: readonly string[];
}

type Member = keyof typeof texts.history.members;

const isMember = (member: string): member is Member => Object.hasOwn(texts.history.members, member);

const isAction = (action: string): action is HistoryAction => Object.hasOwn(texts.history.actions, action);

/** A member's value as the rest of the app shows it; `opening` is the pitch's, so that a night reads as its evening. */
function valueText(member: Member, value: JsonValue, opening: string): string {
  if (value === null || value === '') return texts.history.blank;
  switch (member) {
    case 'date':
      return typeof value === 'string' ? slotText(value, opening) : texts.history.blank;
    case 'price':
    case 'paid':
      return typeof value === 'number' ? moneyText(value) : texts.history.blank;
    case 'noShow':
      return value === true || value === 1 ? texts.history.yes : texts.history.no;
    default:
      return typeof value === 'string' ? value : JSON.stringify(value);
  }
}

// What a booking was stored with and holds nothing a person would read (no payment, no note) is left out.
const saysNothing = (change: MemberChange): boolean =>
  change.new === null || change.new === '' || change.new === 0 || change.new === false;

function changeLines(entry: HistoryEntry, opening: string): string[] {
  const added = entry.action === 'added';
  // A member this app does not know is left out rather than shown under a name the owner cannot read.
  return entry.changes.flatMap((change) => {
    const member = change.member;
    if (!isMember(member) || (added && saysNothing(change))) return [];
    const label = texts.history.members[member];
    const next = valueText(member, change.new, opening);
    return [
      added
        ? texts.history.value(label, next)
        : texts.history.change(label, valueText(member, change.old, opening), next),
    ];
  });
}

/** One change of a booking in words; `opening` is its pitch's opening hour, "HH:mm…". */
export function historyEntryWords(entry: HistoryEntry, opening: string): HistoryEntryWords {
  return {
    when: venueMoment(entry.at) ?? '',
    who: texts.history.who(entry.by, isRole(entry.role) ? texts.team.roles[entry.role] : ''),
    action: isAction(entry.action) ? texts.history.actions[entry.action] : texts.history.changed,
    changes: changeLines(entry, opening),
  };
}
