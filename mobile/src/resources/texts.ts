// Every text the owner reads, grouped by the screen or feature that shows it. A text that several screens show
// stands in `common` once; a text made from values is a small function. Names of days and months stay with the
// formatters that use them: they are data of the date, not words of a screen.

const moneyHint = '1.250 veya 1250,50 gibi yazın';
/**
 * Shared by the `common` button and by both the title and the label of the `addPitch` section, so
 * one edit changes the wording in all three places.
 */
const addPitch = 'Saha Ekle';
/**
 * Feeds the section's title and label and `statistics.page`, which therefore read the same.
 */
const statistics = 'İstatistikler';

/**
 * `as const` makes each text a readonly literal type for the compiler; nothing is frozen at run
 * time. The title and label pairs under `sections` are spread into the rows of the section table,
 * so their keys must stay `title` and `label`. The functions insert their values unchanged, so
 * formatting of money, dates and times has to happen before the call.
 */
export const texts = {
  common: {
    loading: 'Yükleniyor',
    retry: 'Tekrar Dene',
    cancel: 'Vazgeç',
    back: 'Geri',
    undo: 'Geri Al',
    close: 'Kapat',
    menu: 'Menü',
    add: 'Ekle',
    edit: 'Düzenle',
    update: 'Güncelle',
    save: 'Kaydet',
    delete: 'Sil',
    share: 'Paylaş',
    download: 'İndir',
    call: 'Ara',
    whatsapp: 'WhatsApp',
    noData: 'Veri Yok',
    addPitch,
    addPitchFirst: 'İlk Olarak Saha Ekleyin',
    listFailed: 'Liste yüklenemedi',
    error: 'Hata',
    errorOccurred: 'Hata oluştu',
    succeeded: 'Başarılı',
    unreachable: 'Sunucuya ulaşılamadı',
    noConnection: 'Bağlantı yok: değişiklik yapılamaz',
    addSucceeded: 'Ekleme Başarılı',
    addFailed: 'Ekleme Başarısız',
    editSucceeded: 'Düzenleme Başarılı',
    editFailed: 'Düzenleme Başarısız',
    updateSucceeded: 'Güncelleme Başarılı',
    updateFailed: 'Güncelleme Başarısız',
    price: 'Ücret',
    lira: 'TL',
    note: 'Not',
    password: 'Şifre',
    passwordRepeat: 'Şifre Tekrar',
    currentPassword: 'Mevcut Şifre',
    phoneNumber: 'Telefon Numarası',
    email: 'Email',
  },
  app: {
    titleFirst: 'KORTAVO',
    titleSecond: 'SAHA',
    updateReady: 'Yeni sürüm hazır',
    updateNow: 'Yenile',
    updateLater: 'Sonra',
    // `time` is shown exactly as passed, so the caller decides its format and zone.
    offline: (time: string): string => `Çevrimdışı · son güncelleme ${time}`,
  },
  welcome: {
    login: 'Giriş Yap',
    register: 'Kayıt Ol',
    venueName: 'Tesis ismi',
    loggedIn: 'Giriş Başarılı',
    registered: 'Kayıt Başarılı',
    passwordsNotSame: 'Şifreler Aynı Değil',
  },
  sections: {
    calendar: { title: 'Rezervasyonlar', label: 'Rezervasyonlar' },
    pitches: { title: 'Saha Yönetim', label: 'Saha Yönetim' },
    addPitch: { title: addPitch, label: addPitch },
    customers: { title: 'Müsteriler', label: 'Müşteriler' },
    cancelled: { title: 'Iptal Edilenler', label: 'İptal Edilenler' },
    subscribers: { title: 'Abonler', label: 'Aboneler' },
    profile: { title: 'Profil', label: 'Profil' },
    reminders: { title: 'Hatırlatmalar', label: 'Hatırlatmalar' },
    statistics: { title: statistics, label: statistics },
    receivables: { title: 'Alacaklar', label: 'Alacaklar' },
    export: { title: 'Dışa Aktar', label: 'Dışa Aktar' },
    signOut: 'Çıkış Yap',
  },
  pitchForm: {
    name: 'Saha İsmi',
    matchLength: 'Maç Suresi',
    opening: 'Açılış Saati',
    closing: 'Kapanış Saati',
    matchPrice: 'Maç Ücreti',
    eveningPrice: 'Akşam Ücreti',
    eveningFrom: 'Akşam Başlangıcı',
    timePicker: 'Saat Seçimi',
    hour: 'Saat',
    minute: 'Dakika',
    editTitle: 'Halısaha Düzenle',
    priceUnreadable: `Maç ücreti okunamadı: ${moneyHint}`,
    eveningPriceUnreadable: `Akşam ücreti okunamadı: ${moneyHint}`,
    eveningFromMissing: 'Akşam ücreti için akşam başlangıcını seçin',
  },
  pitches: {
    loadFailed: 'Sahalar yüklenemedi',
    // Only an undefined name falls back to "Bu saha"; an empty one would leave the question
    // without a subject. The wording warns that the pitch's bookings go with it.
    deleteQuestion: (pitchName: string | undefined): string =>
      `${pitchName ?? 'Bu saha'} ve tüm rezervasyonları silinsin mi?`,
    posterTitle: (pitchName: string): string => `${pitchName} – boş saatler`,
    // The template puts the full stop after `title`, so the title should not bring its own. The
    // address stands last with no punctuation behind it, which keeps a stray character out of the
    // link when a chat app detects it.
    posterWithPage: (title: string, pageUrl: string): string =>
      `${title}. Tüm sahalar ve güncel boş saatler: ${pageUrl}`,
  },
  calendar: {
    loadFailed: 'Takvim yüklenemedi',
    showCalendar: 'Takvimi Gör',
    noPitchYet: 'Henüz Saha Eklenmedi',
    pastDate: 'Geçmiş Tarihe Ekleme Yapılmaz',
    previousWeek: 'Önceki Hafta',
    thisWeek: 'Bu Hafta',
    nextWeek: 'Sonraki Hafta',
    addBooking: 'Rezervasyon Ekle',
    subscription: 'Abonelik',
    notSubscribed: 'Abone Değil',
    // Takes the count as text, unlike the numeric counts elsewhere here. A Turkish noun stays
    // singular after a number, so "1 Ay" and "12 Ay" need no plural form.
    months: (count: string): string => `${count} Ay`,
    contactName: 'İrtibat İsmi',
    contactNumber: 'İrtibat Numarası',
    details: 'Rezervasyon Bilgisi',
    matchDate: 'Maç Tarihi:',
    name: 'İsim:',
    contact: 'İletişim:',
    noteRow: 'Not:',
    cancelBooking: 'İptal Et',
    noShow: 'Gelmedi',
    noShowRow: 'Durum:',
    noShowSaved: 'Gelmedi olarak işaretlendi',
    cancelled: 'Rezervasyon iptal edildi',
    restored: 'Rezervasyon geri alındı',
    legend: {
      free: 'Boş',
      bookedOnce: 'Dolu',
      subscribed: 'Abone',
      paid: 'Ödendi',
      deposit: 'Kapora alındı',
    },
  },
  payment: {
    priceRow: 'Ücret:',
    paidRow: 'Ödenen:',
    remainingRow: 'Kalan:',
    deposit: 'Kapora',
    paidInFull: 'Ödendi',
    saved: 'Ödeme Kaydedildi',
    notSaved: 'Ödeme Kaydedilemedi',
    undone: 'Ödeme geri alındı',
    priceUnreadable: `Ücret okunamadı: ${moneyHint}`,
    amountUnreadable: `Tutar okunamadı: ${moneyHint}`,
    depositOverRemaining: 'Kapora kalan tutardan fazla olamaz',
  },
  customer: {
    // Zero is written out as "0 maç"; leaving the text away for a customer without matches is up
    // to the caller.
    matches: (count: number): string => `${String(count)} maç`,
    noShows: (count: number): string => `${String(count)} kez gelmedi`,
    // `amount` must bring its currency: 125000 kuruş through `moneyText` is "1.250 TL", which
    // gives "1.250 TL borç".
    due: (amount: string): string => `${amount} borç`,
    note: (note: string): string => `Not: ${note}`,
    flagged: 'İşaretli müşteri',
  },
  subscription: {
    title: 'Abonelik',
    open: 'Aboneliği Aç',
    loadFailed: 'Abonelik yüklenemedi',
    played: 'Oynandı',
    skipped: 'Atlandı',
    coming: 'Gelecek',
    weeksRow: 'Hafta:',
    playedRow: 'Oynanan:',
    skippedRow: 'Atlanan:',
    remainingRow: 'Kalan hafta:',
    dueRow: 'Borç:',
    balanceRow: 'Kalan tutar:',
    takePayment: 'Ödeme Al',
    extend: 'Uzat',
    end: 'Bitir',
    amount: 'Tutar',
    endFrom: 'Bitiş günü (YYYY-AA-GG)',
    // The number counts weeks, not months: 12 reads "12 hafta".
    extendBy: (weeks: number): string => `${String(weeks)} hafta`,
    // The named day is itself part of what gets cancelled ("ve sonraki"), so `day` has to be the
    // first day to drop, not the last one to keep.
    endQuestion: (day: string): string => `${day} ve sonraki haftalar iptal edilsin mi?`,
    /** A week's payment: "300 TL / 500 TL". */
    weekPaid: (paid: string, price: string): string => `${paid} / ${price}`,
    /** On a subscriber's card. */
    due: (amount: string): string => `Borç: ${amount}`,
    payOutcome: { success: 'Ödeme kaydedildi', failure: 'Ödeme kaydedilemedi' },
    extendOutcome: { success: 'Abonelik uzatıldı', failure: 'Abonelik uzatılamadı' },
    endOutcome: { success: 'Abonelik sonlandırıldı', failure: 'Abonelik sonlandırılamadı' },
    editOutcome: { success: 'Abonelik güncellendi', failure: 'Abonelik güncellenemedi' },
  },
  records: {
    endDate: (date: string): string => `Abonelik Bitiş: ${date}`,
    cancelledDate: (date: string): string => `İptal Edilen Tarih: ${date}`,
    writeOnWhatsapp: 'WhatsApp’tan yaz',
    restore: 'Geri Çek',
  },
  reminders: {
    remind: 'Hatırlat',
    today: 'Bugün',
    tomorrow: 'Yarın',
    tonight: 'Bu gece',
    tomorrowNight: 'Yarın gece',
  },
  receivables: {
    remind: 'Ödeme hatırlat',
    nothingOwed: 'Alacak Yok',
    total: (amount: string): string => `Toplam alacak: ${amount}`,
  },
  statistics: {
    page: statistics,
    loadFailed: 'İstatistikler yüklenemedi',
    lastWeeks: 'Son 12 Hafta',
    occupancy: 'Doluluk',
    subscribed: 'Abone Maçı',
    cancelled: 'İptal',
    revenue: 'Ciro',
    collected: 'Tahsilat',
    outstanding: 'Alacak',
    weeklyOccupancy: 'Haftalık Doluluk',
    weeklyMoney: 'Haftalık Ciro ve Tahsilat',
    pitches: 'Sahalar',
    topCustomers: 'En Çok Gelenler',
    weeks: 'Haftalar',
    week: 'Hafta',
    booked: 'Dolu',
    /** A chart axis: "6 bin TL"; "bin" rather than a "B" that reads as billion. */
    thousands: (value: number): string => `${String(value)} bin TL`,
    // Takes liras, not kuruş, and does not group digits: 1250 gives "1250 TL", where
    // `moneyText(125000)` gives "1.250 TL". `thousands` above expects the value already divided by
    // 1000.
    lira: (value: number): string => `${String(value)} TL`,
    // All three parameters are strings, so a swapped order still passes the type-check. The order
    // is occupancy, booked count, revenue.
    pitchDetail: (occupancy: string, booked: string, revenue: string): string =>
      `${occupancy} dolu (${booked}) · ${revenue}`,
    // Same wording as `customer.matches`; a change to one needs the other to keep the screens
    // alike.
    matches: (count: number): string => `${String(count)} maç`,
  },
  export: {
    intro:
      'Seçtiğiniz günlerin bütün rezervasyonları, iptal edilenler de, ücret ve ödemeleriyle bir tablo dosyası ' +
      '(CSV) olarak hazırlanır. En fazla 366 gün seçilebilir.',
    from: 'Başlangıç Tarihi',
    to: 'Bitiş Tarihi',
    chooseDays: 'Başlangıç ve bitiş tarihini seçin',
    failed: 'Dışa aktarma başarısız',
    notShared: 'Dosya paylaşılamadı',
  },
  ownerCopy: {
    heading: 'Verilerim',
    explanation:
      'Tesisinizin bütün kayıtları (sahalar, rezervasyonlar, abonelikler ve ekip) tek bir dosyada (JSON) ' +
      'indirilir. Şifreler ve oturumlar dosyada yer almaz.',
    download: 'Tüm Verilerimi İndir',
    failed: 'Veriler indirilemedi',
    notSaved: 'Dosya kaydedilemedi',
  },
  profile: {
    heading: 'Profil Bilgisi',
    intro: 'Hesabınızın profil bilgilerini ve e-posta adresini güncelleyin',
    venueName: 'Tesis İsmi',
    nameHint: 'İsim',
    emailHint: 'email',
    phoneHint: 'Telefon',
    phoneInvalid: 'Bu numara geçerli görünmüyor: paylaşım sayfanızdaki boş saatler WhatsApp’a bağlanmaz.',
    passwordHeading: 'Şifre güncelle',
    passwordIntro: 'Güvende kalmak için hesabınızın uzun, rastgele bir şifre kullandığından emin olun',
    passwordsDiffer: 'Şifreler uyuşmuyor',
    passwordEmpty: 'Şifre boş olamaz',
    currentPasswordEmpty: 'Mevcut şifre boş olamaz',
    passwordUpdated: 'Şifre Güncellendi',
    passwordNotUpdated: 'Şifre Güncellenemedi',
    emailHeading: 'E-posta güncelle',
    askPasswordForPassword: 'Yeni şifreyi kaydetmek için mevcut şifrenizi girin',
    askPasswordForEmail: 'E-posta adresini değiştirmek için mevcut şifrenizi girin',
    deleteHeading: 'Hesabı Sil',
    deleteAccount: 'Hesabımı Sil',
    deletionWarning:
      'Hesabınız silindiğinde, tüm kaynakları ve verileri kalıcı olarak silinecektir. Hesabınızı silmeden önce lütfen saklamak istediğiniz tüm veri veya bilgileri indirin.',
  },
  shareLink: {
    heading: 'Paylaşım Bağlantısı',
    explanation:
      'Bu bağlantıyı açan herkes sahalarınızın önümüzdeki 7 gündeki boş saatlerini görür ve size WhatsApp’tan yazabilir. Müşteri bilgileri görünmez.',
    loadFailed: 'Bağlantı alınamadı',
    copy: 'Kopyala',
    renew: 'Yenile',
    copied: 'Bağlantı kopyalandı',
    notCopied: 'Bağlantı kopyalanamadı',
    renewed: 'Yeni bağlantı hazır: eskisi artık açılmaz',
    notRenewed: 'Bağlantı yenilenemedi',
    renewQuestion: 'Bağlantı yenilensin mi? Paylaştığınız eski bağlantı hemen çalışmaz olur.',
    shareText: 'Boş saatlerimiz:',
  },
  /** The messages to a customer; the values come in already written as the customer reads them. */
  whatsapp: {
    // The message builder trims the name first and the result's end afterwards, so a blank name
    // leaves "Merhaba" with no trailing space. The comma belongs to the templates that use the
    // greeting.
    greeting: (userName: string): string => `Merhaba ${userName}`,
    // `price` is a whole sentence that starts with its own space, or nothing when the booking has
    // no price. That is why no space stands before it here: adding one would double the gap in a
    // priced message.
    booking: (m: { greeting: string; place: string; slot: string; price: string }): string =>
      `${m.greeting}, ${m.place} için ${m.slot} rezervasyonunuz alınmıştır.${m.price} İyi maçlar!`,
    // Every value arrives as finished wording from `subscriptionMessage`; the template only sets
    // the order and the Turkish suffixes around them.
    subscription: (m: {
      greeting: string;
      place: string;
      /**
       * The weekday of the evening the slot belongs to. With opening 09:00, a Wednesday 00:30 slot
       * starts at minute 30, before 540, so it counts as Tuesday's and arrives as "Salı gecesi".
       */
      weekday: string;
      /**
       * Start and end, followed for a slot after midnight by the note that names the two days it
       * joins.
       */
      time: string;
      /**
       * The evening's date with its year, so for a slot after midnight it is one day before the
       * stored date.
       */
      first: string;
      /**
       * The last weekly booking's evening, reckoned like `first`; the range includes it.
       */
      last: string;
      /**
       * The weekly price sentence with its leading space, or nothing when the facts carry no
       * price, as from the subscribers' list.
       */
      price: string;
    }): string =>
      `${m.greeting}, ${m.place} için her ${m.weekday} ${m.time} aboneliğiniz ${m.first} – ${m.last} arası kayıtlıdır.${m.price} İyi maçlar!`,
    /** " Ücret: 1.250 TL." and the deposit or the payment taken. */
    price: (price: string): string => ` Ücret: ${price}.`,
    // Used when the paid sum is above zero but below the price: 125000 with 50000 paid reads "
    // Ücret: 1.250 TL, alınan kapora: 500 TL."
    priceWithDeposit: (price: string, deposit: string): string =>
      ` Ücret: ${price}, alınan kapora: ${deposit}.`,
    // Chosen once the paid sum reaches or passes the price; the amount shown is still the price,
    // so an overpayment does not appear.
    pricePaid: (price: string): string => ` Ücret: ${price} (ödendi).`,
    // Leads with a space like the other price texts, because the subscription template joins it
    // directly to a full stop.
    weeklyPrice: (price: string): string => ` Haftalık ücret: ${price}.`,
    /** "bugün (22 Aralık Salı)" */
    today: (day: string): string => `bugün (${day})`,
    // For slots that start at or after opening only; those after midnight take `tomorrowNight`
    // instead.
    tomorrow: (day: string): string => `yarın (${day})`,
    tonight: 'bu gece',
    tomorrowNight: 'yarın gece',
    // `slotWords` writes the same " gecesi" ending itself for full dates, so the two must stay in
    // step.
    night: (weekday: string): string => `${weekday} gecesi`,
    // `when` holds both day and time and falls mid-sentence, hence the lower-case "bugün" and "bu
    // gece" above, unlike the capitalised words under `reminders`.
    reminder: (m: { greeting: string; when: string; place: string }): string =>
      `${m.greeting}, ${m.when} ${m.place} maçınızı hatırlatırız. Görüşmek üzere!`,
    payment: (m: {
      greeting: string;
      slot: string;
      /**
       * The pitch alone, without the venue, which the closing thanks names instead.
       */
      pitchName: string;
      /**
       * What is still owed, not the full price.
       */
      amount: string;
      /**
       * A complete closing with its own punctuation, since the template ends right after it.
       */
      thanks: string;
    }): string =>
      `${m.greeting}, ${m.slot} ${m.pitchName} maçınızdan kalan ${m.amount} ödemeniz bulunmaktadır. ${m.thanks}`,
    // Compares with the empty string exactly, so the name must come in trimmed, as
    // `paymentMessage` does; spaces alone would otherwise leave a dangling comma.
    thanks: (venueName: string): string => (venueName === '' ? 'Teşekkürler.' : `Teşekkürler, ${venueName}`),
  },
} as const;
