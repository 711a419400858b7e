/**
 * Holds the Turkish wording of a public page of free hours, its error messages included; `as
 * const` makes each entry readonly and keeps the literal types.
 */
export const pageTexts = {
  freeHours: 'Boş Saatler',
  subtitle: 'Önümüzdeki 7 günün boş saatleri',
  tapToAsk: 'Bir saate dokunun, WhatsApp’tan sorun.',
  today: 'Bugün',
  tomorrow: 'Yarın',
  noFreeSlot: 'Boş saat yok',
  noPitch: 'Henüz saha eklenmemiş.',
  updated: 'Son güncelleme',
  // Both values go in unchanged, with no URL encoding: "Saha 1" and "20:00" give "Merhaba, Saha 1
  // 20:00 boş mu?".
  ask: (pitchName: string, slot: string): string => `Merhaba, ${pitchName} ${slot} boş mu?`,
  notFound: {
    title: 'Sayfa bulunamadı',
    text: 'Bu bağlantı geçersiz ya da tesis tarafından yenilenmiş. Güncel bağlantıyı tesisten isteyin.',
  },
  tooManyRequests: {
    title: 'Çok fazla istek',
    text: 'Bu sayfa kısa sürede çok kez açıldı. Lütfen bir dakika sonra yeniden deneyin.',
  },
  serverError: {
    title: 'Sunucu hatası',
    text: 'Sayfa şu anda gösterilemiyor. Lütfen biraz sonra yeniden deneyin.',
  },
} as const;
