/*
 * Maps each section id to the component that shows it, then lists the components in the order of
 * sections, so that the layout's pageIndex picks the screen directly. The Record over SectionId
 * makes type checking fail for an id without a screen. Each loader given to lazySection takes the
 * named export out of its module, because lazySection expects the component itself and wraps it as
 * the default export that React's lazy needs.
 */
import type { ComponentType } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { sections, type SectionId } from '../../../resources/sections';
import { RemindersSection } from '../reminders/RemindersSection';
import { Rezervasyonlarim } from '../rezervasyonlarim/Rezervasyonlarim';
import { lazySection } from './lazySection';

/**
 * The context is all a screen receives, so the layout can draw whichever one the index picks
 * without knowing which it is.
 */
type SectionPage = ComponentType<{ context: ScreenContext }>;

// The calendar, the first screen after sign-in, comes with the app's start; every other section's code is fetched
// when it is first chosen.
const pages: Readonly<Record<SectionId, SectionPage>> = {
  calendar: Rezervasyonlarim,
  pitches: lazySection(() => import('../allsaha/Sahalarim').then((page) => page.Sahalarim)),
  addPitch: lazySection(() => import('../SahaEkle/SahaEkle').then((page) => page.SahaEkle)),
  customers: lazySection(() => import('../musteriler/Musteriler').then((page) => page.Musteriler)),
  cancelled: lazySection(() => import('../iptals/IptalEdenler').then((page) => page.IptalEdenler)),
  subscribers: lazySection(() => import('../aboneler/Abonler').then((page) => page.Abonler)),
  profile: lazySection(() => import('../profile/Profile').then((page) => page.Profile)),
  reminders: RemindersSection,
  statistics: lazySection(() => import('../statistics/Statistics').then((page) => page.Statistics)),
  receivables: lazySection(() => import('../receivables/Receivables').then((page) => page.Receivables)),
  export: lazySection(() => import('../dataExport/DataExport').then((page) => page.DataExport)),
  closures: lazySection(() => import('../closures/Closures').then((page) => page.Closures)),
  requests: lazySection(() => import('../requests/Requests').then((page) => page.Requests)),
  activity: lazySection(() => import('../activity/Activity').then((page) => page.Activity)),
};

/** The screen of each section, by its position. */
export const draverPages: readonly SectionPage[] = sections.map((section) => pages[section.id]);
