// The main layout's sections in the drawer's order, the one place that order is written: the header's title
// and the drawer's label of each (three differ). The screens and icons of the sections are keyed by `id`.
export const sections = [
  { id: 'calendar', title: 'Rezervasyonlar', label: 'Rezervasyonlar' },
  { id: 'pitches', title: 'Saha Yönetim', label: 'Saha Yönetim' },
  { id: 'addPitch', title: 'Saha Ekle', label: 'Saha Ekle' },
  { id: 'customers', title: 'Müsteriler', label: 'Müşteriler' },
  { id: 'cancelled', title: 'Iptal Edilenler', label: 'İptal Edilenler' },
  { id: 'subscribers', title: 'Abonler', label: 'Aboneler' },
  { id: 'profile', title: 'Profil', label: 'Profil' },
] as const;

export type SectionId = (typeof sections)[number]['id'];

/** The position of a section in the drawer, as `pagechang` takes it. */
export function sectionIndex(id: SectionId): number {
  return sections.findIndex((section) => section.id === id);
}
