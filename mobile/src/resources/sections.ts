// The main layout's sections by their index, which `pagechang` takes: the header's title and the drawer's label of
// each (three differ). The screens and icons of the sections are keyed by `id`. Sections added beyond the first
// seven take the next indices; `drawerOrder` places them in the drawer where they belong.
export const sections = [
  { id: 'calendar', title: 'Rezervasyonlar', label: 'Rezervasyonlar' },
  { id: 'pitches', title: 'Saha Yönetim', label: 'Saha Yönetim' },
  { id: 'addPitch', title: 'Saha Ekle', label: 'Saha Ekle' },
  { id: 'customers', title: 'Müsteriler', label: 'Müşteriler' },
  { id: 'cancelled', title: 'Iptal Edilenler', label: 'İptal Edilenler' },
  { id: 'subscribers', title: 'Abonler', label: 'Aboneler' },
  { id: 'profile', title: 'Profil', label: 'Profil' },
  { id: 'reminders', title: 'Hatırlatmalar', label: 'Hatırlatmalar' },
  { id: 'statistics', title: 'İstatistikler', label: 'İstatistikler' },
  { id: 'receivables', title: 'Alacaklar', label: 'Alacaklar' },
  { id: 'export', title: 'Dışa Aktar', label: 'Dışa Aktar' },
] as const;

export type SectionId = (typeof sections)[number]['id'];

/** The sections as the drawer lists them: those added since the first seven stand after the calendar. */
export const drawerOrder: readonly SectionId[] = [
  'calendar',
  'reminders',
  'statistics',
  'receivables',
  'export',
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
