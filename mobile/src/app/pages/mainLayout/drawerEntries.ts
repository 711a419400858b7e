import {
  businessOutline,
  calendarOutline,
  exitOutline,
  footballOutline,
  locationOutline,
  personOutline,
  personRemoveOutline,
  searchOutline,
} from 'ionicons/icons';

// The drawer's own labels; the header names three of these sections differently.
export const drawerSections: readonly { label: string; icon: string }[] = [
  { label: 'Rezervasyonlar', icon: calendarOutline },
  { label: 'Saha Yönetim', icon: footballOutline },
  { label: 'Saha Ekle', icon: businessOutline },
  { label: 'Müşteriler', icon: searchOutline },
  { label: 'İptal Edilenler', icon: personRemoveOutline },
  { label: 'Aboneler', icon: locationOutline },
  { label: 'Profil', icon: personOutline },
];

export const signOutEntry = { label: 'Çıkış Yap', icon: exitOutline };
