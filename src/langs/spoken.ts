// What a screen reader says and the window title shows: names of controls without a text of
// their own, screen titles and dialog names. The translation tables stay as they are; these live
// apart, in the same three languages, with Arabic as the fallback (English and Kurdish beside
// their translation tables, fetched with them). "{n}" and the like are filled in by
// `spokenText`.

const arabic = {
  back: 'رجوع',
  close: 'إغلاق',
  profile: 'الملف الشخصي',
  notifications: 'الإشعارات',
  notificationsUnread: 'الإشعارات: {count} جديدة',
  wallet: 'المحفظة',
  home: 'الرئيسية',
  winners: 'الفائزون',
  pages: 'الصفحات',
  showPassword: 'إظهار كلمة المرور',
  editPicture: 'تغيير الصورة',
  uploading: 'جارٍ رفع الصورة',
  loading: 'جارٍ التحميل',
  sending: 'جارٍ الإرسال',
  selecting: 'جارٍ اختيار الفائز',
  ticketsSold: 'التذاكر المباعة',
  ticketsSoldValue: '{sold} من {total}',
  cells: 'الخانات',
  cell: 'الخانة {n}',
  cellOpened: 'الخانة {n}، الرقم {number}',
  cellOpening: 'الخانة {n}، جارٍ الفتح',
  facebook: 'فيسبوك',
  whatsapp: 'واتساب',
  instagram: 'إنستغرام',
  telegram: 'تيليغرام',
  subscribers: 'المشتركون',
  company: 'شركة الدفع',
  refresh: 'تحديث',
  prizes: 'الجوائز',
  previousPrize: 'الجائزة السابقة',
  nextPrize: 'الجائزة التالية',
  prizeOf: 'الجائزة {n} من {m}',
  prize: 'جائزة',
  draw: 'السحب',
  winnerIs: 'الفائز: {name}',
  // Screen titles.
  splashTitle: 'سحبة Zorvane الأولى',
  welcomeTitle: 'مرحباً',
  signInTitle: 'تسجيل الدخول',
  registrationTitle: 'إنشاء حساب',
  passwordResetTitle: 'إعادة تعيين كلمة المرور',
  homeTitle: 'الرئيسية',
  winnersTitle: 'الفائزون',
  walletTitle: 'المحفظة',
  drawMachineTitle: 'آلة السحب',
  pullListTitle: 'ألعاب السحبة',
  pullGameTitle: 'لعبة السحبة',
  previousLotsTitle: 'الجوائز السابقة',
  lotDetailsTitle: 'تفاصيل الجائزة',
  inboxTitle: 'الإشعارات',
  profileTitle: 'الملف الشخصي',
  languageTitle: 'اللغة',
  contactTitle: 'اتصل بنا',
  privacyTitle: 'سياسة الخصوصية',
  // Dialog names.
  cityChooserDialog: 'اختر الموقع',
  newPasswordDialog: 'كلمة المرور الجديدة',
  privacyDialog: 'موافقة حماية البيانات',
  buyTicketDialog: 'شراء تذكرة',
  ticketBoughtDialog: 'تم شراء التذكرة',
  followUsDialog: 'تابعنا',
  pullWonDialog: 'ربحت جائزة',
  pullLostDialog: 'لا جائزة',
};

export type SpokenKey = keyof typeof arabic;
export type SpokenTable = Readonly<Record<SpokenKey, string>>;

/** The fallback: every name in Arabic. */
export const arabicSpoken: SpokenTable = arabic;

/**
 * The spoken text of `key` in the language of `table` (Arabic when it lacks the key, or when
 * there is none), with each "{name}" replaced by its value.
 */
export function spokenText(
  key: SpokenKey,
  values: Readonly<Record<string, string | number>> = {},
  table?: Partial<SpokenTable>,
): string {
  const template = table?.[key] ?? arabic[key];
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
