/*
 * Builds the label and icon of each drawer entry, in the order of sections, so that one index fits
 * this list, the screens and pageIndex alike.
 */
import {
  barChartOutline,
  businessOutline,
  banOutline,
  calendarOutline,
  cashOutline,
  chatbubblesOutline,
  downloadOutline,
  exitOutline,
  footballOutline,
  locationOutline,
  notificationsOutline,
  personOutline,
  personRemoveOutline,
  searchOutline,
  timeOutline,
} from 'ionicons/icons';
import { sections, type SectionId } from '../../../resources/sections';
import { texts } from '../../../resources/texts';

/**
 * Keyed by id, not by position: reordering the sections keeps each icon with its own, and an id
 * without an icon fails type checking.
 */
const icons: Readonly<Record<SectionId, string>> = {
  calendar: calendarOutline,
  pitches: footballOutline,
  addPitch: businessOutline,
  customers: searchOutline,
  cancelled: personRemoveOutline,
  subscribers: locationOutline,
  profile: personOutline,
  reminders: notificationsOutline,
  statistics: barChartOutline,
  receivables: cashOutline,
  export: downloadOutline,
  closures: banOutline,
  requests: chatbubblesOutline,
  activity: timeOutline,
};

// The drawer's own labels; the header names three of these sections differently.
export const drawerSections: readonly { label: string; icon: string }[] = sections.map((section) => ({
  label: section.label,
  icon: icons[section.id],
}));

/**
 * Kept apart because it has no position in sections; the drawer draws it without asking for a
 * right.
 */
export const signOutEntry = { label: texts.sections.signOut, icon: exitOutline };
