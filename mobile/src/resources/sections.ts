// The main layout's sections by position, the number `pagechang` takes: the header's title and the drawer's label
// of each (three differ). The screens and icons of the sections are keyed by `id`.
export const sections = [
  { id: 'calendar', title: 'Rezervasyonlar', label: 'Rezervasyonlar' },
  { id: 'pitches', title: 'Saha Yönetim', label: 'Saha Yönetim' },
  { id: 'addPitch', title: 'Saha Ekle', label: 'Saha Ekle' },
  { id: 'customers', title: 'Müsteriler', label: 'Müşteriler' },
  { id: 'cancelled', title: 'Iptal Edilenler', label: 'İptal Edilenler' },
  { id: 'subscribers', title: 'Abonler', label: 'Aboneler' },
  { id: 'profile', title: 'Profil', label: 'Profil' },
  { id: 'statistics', title: 'İstatistikler', label: 'İstatistikler' },
  { id: 'receivables', title: 'Alacaklar', label: 'Alacaklar' },
  { id: 'export', title: 'Dışa Aktar', label: 'Dışa Aktar' },
] as const;

export type SectionId = (typeof sections)[number]['id'];

/** The position of a section in the drawer, as `pagechang` takes it. */
export function sectionIndex(id: SectionId): number {
  return sections.findIndex((section) => section.id === id);
}

/**
 * The drawer's order. The first seven sections keep the positions they have always had; those added since stand
 * after the calendar.
 */
export const drawerOrder: readonly SectionId[] = [
  'calendar',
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
