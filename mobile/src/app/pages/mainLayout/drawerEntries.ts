import {
  businessOutline,
  calendarOutline,
  exitOutline,
  footballOutline,
  locationOutline,
  notificationsOutline,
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
  { label: 'Hatırlatmalar', icon: notificationsOutline },
];

// The sections beyond the first seven keep their index (pages switch to a section by it) and stand in the
// drawer where they belong: the reminders after the calendar.
export const drawerOrder: readonly number[] = [0, 7, 1, 2, 3, 4, 5, 6];

export const signOutEntry = { label: 'Çıkış Yap', icon: exitOutline };
