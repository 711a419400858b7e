import type { Right } from '@kortavo/contract/rights';
import { texts } from './texts';

// The main layout's sections by their index, which `pagechang` takes, with the header's title and the drawer's
// label of each (three differ; both stand in `texts.sections`). The screens and icons of the sections are keyed
// by `id`. Sections added beyond the first seven take the next indices; `drawerOrder` places them in the drawer
// where they belong.
// Each names the right of the service's table that its use needs: the drawer lists only those the role holds.
export const sections = [
  { id: 'calendar', right: 'book', ...texts.sections.calendar },
  { id: 'pitches', right: 'book', ...texts.sections.pitches },
  { id: 'addPitch', right: 'manage', ...texts.sections.addPitch },
  { id: 'customers', right: 'book', ...texts.sections.customers },
  { id: 'cancelled', right: 'book', ...texts.sections.cancelled },
  { id: 'subscribers', right: 'book', ...texts.sections.subscribers },
  { id: 'profile', right: 'self', ...texts.sections.profile },
  { id: 'reminders', right: 'book', ...texts.sections.reminders },
  { id: 'statistics', right: 'manage', ...texts.sections.statistics },
  { id: 'receivables', right: 'manage', ...texts.sections.receivables },
  { id: 'export', right: 'manage', ...texts.sections.export },
  { id: 'closures', right: 'manage', ...texts.sections.closures },
  { id: 'requests', right: 'book', ...texts.sections.requests },
  { id: 'activity', right: 'manage', ...texts.sections.activity },
] as const satisfies readonly { id: string; right: Right }[];

export type SectionId = (typeof sections)[number]['id'];

/** The sections as the drawer lists them: those added since the first seven stand after the calendar. */
export const drawerOrder: readonly SectionId[] = [
  'calendar',
  'reminders',
  'statistics',
  'receivables',
  'export',
  'closures',
  'requests',
  'activity',
  'pitches',
  'addPitch',
  'customers',
  'cancelled',
  'subscribers',
  'profile',
];

/** The index of a section, as `pagechang` takes it. */
export function sectionIndex(id: SectionId): number {
  return sections.findIndex((section) => section.id === id);
}
