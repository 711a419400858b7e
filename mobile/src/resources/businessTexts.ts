/** What the owner reads on the pages about prices, payments, figures and the export. */
export const businessTexts = {
  paymentSaved: 'Ödeme Kaydedildi',
  paymentFailed: 'Ödeme Kaydedilemedi',
  priceUnreadable: 'Ücret okunamadı: 1.250 veya 1250,50 gibi yazın',
  amountUnreadable: 'Tutar okunamadı: 1.250 veya 1250,50 gibi yazın',
  depositOverPrice: 'Kapora ücretten fazla olamaz',
  loadFailed: 'Liste yüklenemedi',
  statsFailed: 'İstatistikler yüklenemedi',
  retry: 'Tekrar Dene',
  nothingOwed: 'Alacak Yok',
  chooseDays: 'Başlangıç ve bitiş tarihini seçin',
  exportFailed: 'Dışa aktarma başarısız',
  unreachable: 'Sunucuya ulaşılamadı',
  exportIntro:
    'Seçtiğiniz günlerin bütün rezervasyonları, iptal edilenler de, ücret ve ödemeleriyle bir tablo dosyası ' +
    '(CSV) olarak hazırlanır. En fazla 366 gün seçilebilir.',
} as const;
