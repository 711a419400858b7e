import { texts } from './texts';

// The main layout's sections by their index, which `pagechang` takes, with the header's title and the drawer's
// label of each (three differ; both stand in `texts.sections`). The screens and icons of the sections are keyed
// by `id`. Sections added beyond the first seven take the next indices; `drawerOrder` places them in the drawer
// where they belong.
export const sections = [
  { id: 'calendar', ...texts.sections.calendar },
  { id: 'pitches', ...texts.sections.pitches },
  { id: 'addPitch', ...texts.sections.addPitch },
  { id: 'customers', ...texts.sections.customers },
  { id: 'cancelled', ...texts.sections.cancelled },
  { id: 'subscribers', ...texts.sections.subscribers },
  { id: 'profile', ...texts.sections.profile },
  { id: 'reminders', ...texts.sections.reminders },
  { id: 'statistics', ...texts.sections.statistics },
  { id: 'receivables', ...texts.sections.receivables },
  { id: 'export', ...texts.sections.export },
  { id: 'closures', ...texts.sections.closures },
  { id: 'requests', ...texts.sections.requests },
] as const;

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
