/*
 * Holds the Turkish wording as one constant object of nested groups: a fixed sentence is a plain
 * string, and a sentence with a value in it is a function that returns the finished text. The
 * functions insert what they are given, so slots, dates, prices and reasons must arrive already
 * readable, while counts are turned into text here. Limits imported from the contract are put in
 * once, when the module loads. Other limits stand as digits inside their sentence and do not
 * follow a change made elsewhere. Escaping for a page, a link or a CSV cell is left to the code
 * that writes the text out.
 */
import { maxExportDays, maxStatsWeeks, maxWeekOffset, noPitchMessage } from '@kortavo/contract/constants';

// Texts that more than one answer gives, written once.
const invalidInput = 'Gönderilen bilgiler geçersiz';
/**
 * Used by both account.phoneTooLong and booking.customerPhoneTooLong, so its 32 speaks for an
 * account's phone and for a booking customer's. If one of the two limits changes, the text has to
 * be split.
 */
const phoneTooLong = 'Telefon numarası en fazla 32 karakter olabilir';
/**
 * Serves as the plain message request.serverError and as the title of the public page's error
 * screen, where a longer sentence stands under it. The account tests compare the JSON message with
 * this exact wording.
 */
const serverError = 'Sunucu hatası';
/**
 * A label without punctuation: publicPage.updated and poster.drawnAt add the colon, the date and
 * the time themselves, because they separate the last two differently.
 */
const lastUpdate = 'Son güncelleme';

/**
 * Every text the service answers, draws or writes for a person to read, grouped by what it is about. Answers'
 * `message`s, the public page, the poster and the export's CSV all take their words from here.
 */
export const texts = {
  request: {
    unauthorized: 'Oturum geçersiz, lütfen yeniden giriş yapın',
    forbidden: 'Bu işlem için yetkiniz yok',
    notFound: 'Kayıt bulunamadı',
    routeNotFound: 'İstenen adres bulunamadı',
    unreadableAddress: 'İstenen adres okunamadı',
    invalidInput,
    malformedJson: 'İstek gövdesi geçerli bir JSON değil',
    bodyTooLarge: 'İstek gövdesi çok büyük',
    unsupportedMediaType: 'İstek gövdesi JSON olmalı',
    unsupportedCharset: 'İstek gövdesinin karakter kümesi desteklenmiyor; UTF-8 gönderin',
    undecodableBody: 'İstek gövdesi bildirilen karakter kümesinde okunamadı',
    malformedRequest: 'İstek okunamadı',
    requestTimeout: 'İstek zamanında tamamlanmadı',
    headersTooLarge: 'İstek başlıkları çok büyük',
    tooManyHeaders: 'İstekte çok fazla başlık var',
    twoHosts: 'İstekte birden fazla Host başlığı var',
    tooManyRequests: 'Çok fazla istek gönderildi, lütfen biraz sonra tekrar deneyin',
    serverError,
    hashingBusy: 'Sunucu şu anda çok yoğun, lütfen biraz sonra tekrar deneyin',
    databaseUnavailable: 'Veritabanına şu anda ulaşılamıyor, lütfen biraz sonra tekrar deneyin',
    diskFull: 'Sunucuda yer kalmadı; yönetici bilgilendirildi',
    appNotBuilt: 'Uygulama henüz derlenmedi. Derlemek için: npm run build -w mobile',
  },
  quota: {
    // The limit is an argument, so the sentence follows whatever number the caller enforces.
    // String() gives bare digits: 5 reads "en fazla 5 saha", and 1000 would have no thousands
    // separator, unlike the booking limits below.
    pitches: (max: number): string => `Bir tesiste en fazla ${String(max)} saha olabilir`,
    // The tr-TR locale groups thousands with a dot, so 2000 is printed as "2.000". Naming the
    // locale keeps the result independent of the language the server runs in.
    futureBookings: (max: number): string =>
      `İleri tarihli rezervasyon sınırına ulaşıldı: bir tesiste en fazla ${max.toLocaleString('tr-TR')} rezervasyon olabilir`,
    // This limit takes in cancelled bookings and past matches, which tells the reader that
    // cancelling a booking makes no room under it. A max of 50000 is shown as "50.000".
    storedBookings: (max: number): string =>
      `Kayıt sınırına ulaşıldı: bir tesis, iptal edilenler ve geçmiş maçlar dahil en fazla ${max.toLocaleString('tr-TR')} rezervasyon saklayabilir`,
    // The first argument is the hourly allowance and the second the wait that is left. Both are
    // numbers, so the compiler does not notice a swap. (1000, 12) gives "en fazla 1.000
    // rezervasyon" and "12 dakika sonra". Minutes are not rounded here and have to come in whole.
    bookingsPerHour: (max: number, minutes: number): string =>
      `Bir saatte en fazla ${max.toLocaleString('tr-TR')} rezervasyon eklenebilir, lütfen ${String(minutes)} dakika sonra tekrar deneyin`,
    heavyCallsBusy: 'Tesisin raporları hazırlanıyor, lütfen birkaç saniye sonra tekrar deneyin',
  },
  auth: {
    wrongCredentials: 'E-posta veya şifre hatalı',
    registered: 'Kayıt başarılı',
    loggedOut: 'Çıkış yapıldı',
    invalidForm: invalidInput,
    tooManyAttempts: 'Çok fazla deneme yapıldı, lütfen daha sonra tekrar deneyin',
    // The wait is printed as given, so a caller that counts in milliseconds must round up first:
    // 1500 ms has to arrive as 2, since 1.5 would be shown with its fraction and 1 would send the
    // user back too early.
    tooSoon: (seconds: number): string =>
      `Çok fazla hatalı deneme yapıldı, lütfen ${String(seconds)} saniye sonra tekrar deneyin`,
  },
  account: {
    nameMissing: 'Tesis ismi gerekli',
    nameTooLong: 'Tesis ismi en fazla 100 karakter olabilir',
    phoneMissing: 'Telefon numarası gerekli',
    phoneTooLong,
    emailInvalid: 'Geçerli bir e-posta adresi girin',
    emailTaken: 'Bu e-posta adresi zaten kayıtlı',
    passwordShort: 'Şifre en az 8 karakter olmalı',
    passwordLong: 'Şifre en fazla 128 karakter olabilir',
    passwordCommon: 'Bu şifre çok kolay tahmin edilir, başka bir şifre seçin',
    profileUpdated: 'Profil bilgileri güncellendi',
    passwordUpdated: 'Şifre güncellendi',
    currentPasswordWrong: 'Mevcut şifre hatalı',
    deleted: 'Hesap silindi',
    deletionByPost: 'Hesap silme isteği mevcut şifreyle POST olarak gönderilmeli',
  },
  team: {
    inviteInvalid: 'Davet geçersiz veya süresi dolmuş',
    inviteNotFound: 'Davet bulunamadı',
    inviteCancelled: 'Davet iptal edildi',
    tooManyInvites: 'En fazla 20 açık davet olabilir',
    teamFull: 'Ekipte en fazla 20 kişi olabilir',
    memberNotFound: 'Ekip üyesi bulunamadı',
    roleChanged: 'Rol değiştirildi',
    memberRemoved: 'Ekip üyesi çıkarıldı',
    nameMissing: 'İsim gerekli',
    nameTooLong: 'İsim en fazla 100 karakter olabilir',
  },
  pitch: {
    added: 'Saha eklendi',
    edited: 'Saha güncellendi',
    deleted: 'Saha silindi',
    notFound: 'Saha bulunamadı',
    name: 'Saha ismi 1 ile 100 karakter arasında olmalı',
    starthour: 'Açılış saati geçersiz',
    endhour: 'Kapanış saati geçersiz',
    hoursOrder: 'Kapanış saati açılış saatinden sonra ve en fazla 24 saat sonra olmalı',
    macsuresi: 'Maç süresi 15 ile 240 dakika arasında olmalı',
    /** `slot`: "25 Ocak 2027 Pazartesi 19:00", a slot after midnight by its night. */
    hoursLeaveBooking: (slot: string): string =>
      `${slot} rezervasyonu yeni saat düzeninde bir maç başlangıcına denk gelmiyor; önce o rezervasyonu iptal edin`,
  },
  booking: {
    added: 'Ekleme Başarılı',
    edited: 'Düzenleme Başarılı',
    changedElsewhere: 'Bu kayıt başka bir yerde değiştirildi; yeniden yükleyin',
    cancelled: 'Rezervasyon iptal edildi',
    notFound: 'Rezervasyon bulunamadı',
    slotTaken: 'Bu saat dolu',
    /** `slot`: "25 Ocak 2027 Pazartesi 19:00", a slot after midnight by its night. */
    subscriptionTaken: (slot: string): string => `${slot} dolu, abonelik eklenmedi`,
    badDate: 'Tarih YYYY-AA-GG SS:DD:00 biçiminde geçerli bir tarih olmalı',
    notSlotStart: 'Bu saat sahanın maç başlangıç saatlerinden biri değil',
    past: 'Geçmiş Tarihe Ekleme Yapılmaz',
    badSubscriptionLength: 'Abonelik süresi 0, 4, 12, 24, 48, 96 veya 144 hafta olmalı',
    tooFar: 'Tarih bugünden en fazla 10 yıl ileride veya geride olabilir',
    customerNameTooLong: 'İsim en fazla 100 karakter olabilir',
    customerPhoneTooLong: phoneTooLong,
    noteTooLong: 'Not en fazla 500 karakter olabilir',
  },
  closure: {
    added: 'Kapatma eklendi',
    removed: 'Kapatma kaldırıldı',
    notFound: 'Kapatma bulunamadı',
    badDate: 'Başlangıç ve bitiş YYYY-AA-GG SS:DD:00 biçiminde geçerli tarihler olmalı',
    toBeforeFrom: 'Bitiş başlangıçtan sonra olmalı',
    tooLong: 'Kapatma en fazla 366 gün sürebilir',
    over: 'Bitişi geçmiş bir kapatma eklenemez',
    reasonMissing: 'Kapatma sebebi gerekli',
    reasonTooLong: 'Sebep en fazla 100 karakter olabilir',
    // Turkish keeps the noun singular after a number, so one template fits one booking and many: 1
    // gives "1 rezervasyon" and 3 gives "3 rezervasyon". It reads sensibly from 1 upwards, as 0
    // would announce "0 rezervasyon var".
    bookingsUnder: (count: number): string => `Bu aralıkta ${String(count)} rezervasyon var`,
    /** A booking or a restore of a closed slot. */
    closed: (reason: string): string => `Saha bu saatte kapalı: ${reason}`,
    /** `slot`: the first closed week's start, "25 Ocak 2027 Pazartesi 19:00", after midnight by its night. */
    subscriptionClosed: (slot: string, reason: string): string =>
      `${slot} saha kapalı: ${reason}; abonelik eklenmedi`,
    /** `slot`: as above. */
    extensionClosed: (slot: string, reason: string): string =>
      `${slot} saha kapalı: ${reason}; abonelik uzatılmadı`,
  },
  requests: {
    notFound: 'Talep bulunamadı',
    accepted: 'Talep kabul edildi',
    declined: 'Talep reddedildi',
    badSlot: 'Talep edilen saat okunamadı',
    nameMissing: 'Adınızı yazın',
    phoneInvalid: 'Geçerli bir telefon numarası yazın',
    noteTooLong: 'Not en fazla 200 karakter olabilir',
    slotGone: 'Bu saat artık boş değil',
    slotStarted: 'Bu saat geçti',
    tooMany: 'Çok fazla talep gönderildi. Lütfen daha sonra yeniden deneyin.',
    tooManyOpen: 'Bu numaranın yanıt bekleyen talepleri var. Tesis yanıtlayınca yeniden deneyin.',
    venueFull: 'Tesisin yanıt bekleyen talebi çok. Lütfen WhatsApp’tan yazın.',
  },
  subscription: {
    notFound: 'Abonelik bulunamadı',
    paid: 'Ödeme kaydedildi',
    overBalance: 'Ödeme kalan tutardan büyük olamaz',
    extended: 'Abonelik uzatıldı',
    ended: 'Abonelik sonlandırıldı',
    edited: 'Abonelik güncellendi',
    pastWeeks: 'Geçmiş haftalar değiştirilemez',
    badFrom: 'Tarih YYYY-AA-GG biçiminde geçerli bir tarih olmalı',
    /** `slot`: "25 Ocak 2027 Pazartesi 19:00", a slot after midnight by its night. */
    extensionTaken: (slot: string): string => `${slot} dolu, abonelik uzatılmadı`,
    /** `slot`: the week's start, as above. */
    extensionOffSchedule: (slot: string): string =>
      `${slot} sahanın şimdiki maç saatlerine uymuyor, abonelik uzatılmadı`,
    /** `slot`: the week's start, as above. */
    paidOverNewPrice: (slot: string): string =>
      `${slot} haftası için yeni ücretten fazlası ödenmiş; ücret değiştirilmedi`,
  },
  customer: {
    phoneMissing: 'Telefon numarası gerekli',
    noteSaved: 'Müşteri notu kaydedildi',
    noShowTooEarly: 'Maç saati gelmeden işaretlenemez',
  },
  cancellation: {
    restored: 'Rezervasyon geri alındı',
    notCancelled: 'İptal edilmiş rezervasyon bulunamadı',
    slotTaken: 'Bu saat iptalden sonra başka bir rezervasyonla doldu',
    offSchedule: 'Bu saat artık sahanın çalışma saatlerine uymuyor',
  },
  price: {
    price: 'Ücret 0 ile 1.000.000 TL arasında olmalı',
    eveningPrice: 'Akşam ücreti 0 ile 1.000.000 TL arasında olmalı',
    eveningFrom: 'Akşam başlangıcı SS:DD biçiminde bir saat olmalı',
    paid: 'Ödenen tutar 0 ile 1.000.000 TL arasında olmalı',
    paidOverPrice: 'Ödenen tutar ücretten fazla olamaz',
    payment: 'Alınan ödeme 0,01 TL ile 1.000.000 TL arasında olmalı (ödenen toplamla birlikte gönderilmez)',
  },
  schedule: {
    noPitch: noPitchMessage,
    weekTooFar: `En fazla ${maxWeekOffset} hafta ileri veya geri gidilebilir`,
  },
  report: {
    weeks: `Hafta sayısı 1 ile ${String(maxStatsWeeks)} arasında olmalı`,
    badDate: 'Tarihler YYYY-AA-GG biçiminde geçerli birer tarih olmalı',
    fromAfterTo: 'Başlangıç tarihi bitiş tarihinden sonra olamaz',
    rangeTooLong: `Dışa aktarılacak aralık en fazla ${String(maxExportDays)} gün olabilir`,
  },
  publicPage: {
    freeHours: 'Boş Saatler',
    subtitle: 'Önümüzdeki 7 günün boş saatleri',
    tapToAsk: 'Bir saate dokunun, WhatsApp’tan sorun.',
    today: 'Bugün',
    tomorrow: 'Yarın',
    noFreeSlot: 'Boş saat yok',
    noPitch: 'Henüz saha eklenmemiş.',
    choosePitch: 'Saha seçin',
    // Both parts are ready strings joined by a space: "22 Aralık" and "14:05" give "Son
    // güncelleme: 22 Aralık 14:05". No time zone is applied here, so the caller must format both
    // from the same instant in the same zone, or the day and the time can disagree around
    // midnight.
    updated: (date: string, time: string): string => `${lastUpdate}: ${date} ${time}`,
    // Written in the visitor's voice, as a question to the venue. "Kuzey Saha" and "22 Aralık Salı
    // 19:00" give "Merhaba, Kuzey Saha 22 Aralık Salı 19:00 boş mu?". The result is raw text with
    // spaces, Turkish letters and a question mark, so it has to be URL-encoded before it goes into
    // a link's query.
    ask: (pitchName: string, slot: string): string => `Merhaba, ${pitchName} ${slot} boş mu?`,
    /** "22 Aralık Salı gecesi 00:30 (Salıyı Çarşambaya bağlayan gece)" */
    nightSlot: (day: string, time: string, night: string): string => `${day} gecesi ${time} (${night})`,
    /** Above a day's slots after midnight: "Gece (Salıyı Çarşambaya bağlayan gece)". */
    night: (night: string): string => `Gece (${night})`,
    notFound: {
      title: 'Sayfa bulunamadı',
      text: 'Bu bağlantı geçersiz ya da tesis tarafından yenilenmiş. Güncel bağlantıyı tesisten isteyin.',
    },
    tooManyRequests: {
      title: 'Çok fazla istek',
      text: 'Bu sayfa kısa sürede çok kez açıldı. Lütfen bir dakika sonra yeniden deneyin.',
    },
    serverError: {
      title: serverError,
      text: 'Sayfa şu anda gösterilemiyor. Lütfen biraz sonra yeniden deneyin.',
    },
    unreadableForm: {
      title: 'Form okunamadı',
      text: 'Gönderilen form okunamadı. Lütfen boş saatler sayfasına dönüp yeniden deneyin.',
    },
    requestLink: 'Talep Gönder',
    requestTitle: 'Saat Talebi',
    /** "Kuzey Saha · 22 Aralık Salı 19:00–20:00" */
    requestSlot: (pitch: string, slot: string): string => `${pitch} · ${slot}`,
    requestHint: 'Tesis talebinizi görünce size dönecek. Talep, saati sizin için ayırmaz.',
    name: 'Adınız',
    phone: 'Telefon',
    note: 'Not (isteğe bağlı)',
    website: 'Bu alanı boş bırakın',
    send: 'Talep Gönder',
    sent: {
      title: 'Talebiniz iletildi',
      text: 'Tesis talebinizi görünce size telefon veya WhatsApp’tan dönecek.',
    },
    back: 'Boş saatlere dön',
  },
  poster: {
    freeHours: 'BOŞ SAATLER',
    // The plus sign is fixed and the number goes in ungrouped: 3 gives "+3 boş saat". A count of 0
    // would still produce "+0 boş saat", so leaving the line out is the caller's decision.
    moreFree: (slots: number): string => `+${slots} boş saat`,
    over: 'Geçti',
    full: 'Dolu',
    // Has the same label as publicPage.updated but a comma between the parts: "22 Aralık" and
    // "14:05" give "Son güncelleme: 22 Aralık, 14:05".
    drawnAt: (date: string, time: string): string => `${lastUpdate}: ${date}, ${time}`,
    // The number is shown exactly as passed, with its spaces and leading zero. An empty one would
    // leave the label with nothing after it.
    call: (phone: string): string => `Rezervasyon: ${phone}`,
    // The price is text, not a number: separators and currency must already be in it, so "1.500
    // TL" gives "Maç ücreti 1.500 TL".
    price: (price: string): string => `Maç ücreti ${price}`,
    // The hour comes first and the price second. Both are strings, so a swap compiles. "18:00" and
    // "1.800 TL" give "18:00 sonrası 1.800 TL". Because "sonrası" is a separate word, the sentence
    // fits any hour without a case ending that would have to agree with how the number is spoken.
    eveningPrice: (from: string, price: string): string => `${from} sonrası ${price}`,
  },
  export: {
    header: ['Tarih', 'Saat', 'Saha', 'İsim', 'Telefon', 'Not', 'Tür', 'Ücret', 'Ödenen', 'Durum'],
    sheetName: 'Rezervasyonlar',
    kinds: { DOLU: 'Tek', ABONE: 'Abone' },
    active: 'Aktif',
    cancelled: 'İptal',
  },
} as const;
