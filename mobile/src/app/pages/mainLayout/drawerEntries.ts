import {
  barChartOutline,
  businessOutline,
  calendarOutline,
  cashOutline,
  downloadOutline,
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
  { label: 'İstatistikler', icon: barChartOutline },
  { label: 'Alacaklar', icon: cashOutline },
  { label: 'Dışa Aktar', icon: downloadOutline },
];

// The sections in the drawer's order: those added to the first seven stand after "Rezervasyonlar", while each
// keeps its index, by which pages switch to it.
export const drawerOrder: readonly number[] = [0, 7, 8, 9, 1, 2, 3, 4, 5, 6];

export const signOutEntry = { label: 'Çıkış Yap', icon: exitOutline };
