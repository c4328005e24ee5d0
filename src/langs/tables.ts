// The Arabic translation table, which comes with the app (it answers for any key another table
// lacks), and the keys every table holds. The English and Kurdish tables are fetched when chosen.
// Values are kept exactly, blanks and line breaks included, and some are deliberately in another
// language.

export const arabic = {
  app_name: 'Vornix',
  login: 'تسجيل الدخول',
  here: 'هنا!',
  register: 'إنشاء حساب',
  enter_as_visitor: 'الدخول كضيف',
  'rememper me': 'تذكرني',
  'lost password': 'هل نسيت كلمة المرور؟',
  'or complete with': 'أو قم بالمتابعة مع',
  'enter your location': 'أدخل موقعك.',
  'privacy policy': 'سياسة الخصوصية',
  'I agree to': 'أوافق على',
  'get the code': 'احصل على الرمز',
  reset: 'إعادة تعيين',
  save: 'حفظ',
  logout: 'تسجيل الخروخ',
  win: 'فاز',
  'remaining time': 'الوقت المتبقي',
  days: 'يوم',
  endlot: 'قرعة منتهيه سنضيف قرعة جديدة في اقرب وقت',
  hours: 'ساعات',
  zorvane_first_draw: 'سحبة Zorvane الأولى',
  draw_awards: 'جوائز السحبة',
  'draw value': 'سعر السحبة الواحدة',
  usd: 'دولاد',
  notifications: 'الإشعارات',
  'the pull': 'السحبة',
  join: 'دخول',
  seconds: 'ثواني',
  minutes: 'دقيقة',
  'select the location': 'اختر الموقع',
  details: 'التفاصيل',
  view: 'عرض',
  amount: 'قيمة المبلغ',
  congratulations: 'تهانينا',
  play: 'العب',
  'have entered': 'لقد دخلت في السحب لربح الجائزة سيتم إعلامك عند السحب',
  deposit: 'إيداع',
  buy: 'شراء',
  'ticket price': 'سعر التذكرة',
  close: 'إلغاء',
  language: 'اللغة',
  'contact us': 'اتصل بنا',
  'the winners': 'الفائزون',
  pumpkin: 'القرعة',
  send: 'إرسال',
  'your notes': 'يرجى كتابة ملاحظاتك هنا...',
  'please enter your email here': 'يرجى كتابة البريد الإلكتروني الخاص بك هنا...',
  soon: 'قريبا...',
  'follow us': 'تابعنا...',
  'select your language': 'اختر لغتك',
  'by ticket': 'شراء تذكرة',
  invate_friends: 'قم بدعوة اصدقاءك للحصول على تذكرة مجانية ومضاعفة فرصك في الربح',
  'invate your friend and win': 'ادعو اصدقائك واربح',
  'free ticket': 'تذكرة مجانية',
  'previous gifts': 'الجوائز السابقة',
  'gifts details': 'تفاصيل\nالجوائز',
  the_new_password: 'كلمة المرور الجديدة',
  'enter the new password': 'أدخل كلمة المرور الجديدة',
  'enter the code you received': 'أدخل الرمز الذي تلقيته.',
  'reset password title': 'إعادة تعيين كلمة المرور',
  'reset password subtitle': 'لا تقلق! هذا أمر شائع. يرجى إدخال البريد الإلكتروني المرتبط بحسابك.',
  'enter full name': 'أدخل اسمك الثلاثي',
  'Please enter your full name to avoid similarity': 'الرجاء إدخال الاسم الكامل منعاً للتشابه',
  'enter identity number': 'أدخل رقم الهوية',
  'select the company': 'اختر شركة الدفع واكتب المبلغ المراد ايداعه في محفظتك ثم إضغظ الزر ادناه',
  register_title: '  لديك حساب بالفعل،تسجيل الدخول ',
  'enter your email or password': 'أدخل رقم هاتفك.',
  'enter your password': 'أدخل كلمة المرور الخاصة بك',
  'if you dont have account you can login': 'إذا لم يكن لديك حساب، يمكنك التسجيل',
} as const satisfies Record<string, string>;

/** A key of the translation tables: a mistyped key is a type error. */
export type TranslationKey = keyof typeof arabic;

/**
 * A text that goes through the translation lookup although no table holds it, so it shows as
 * written (a few fixed Arabic texts, and "retry"). Marked, so that a mistyped key still fails.
 */
export type AsWritten = string & { readonly asWritten: true };

/** Marks `text` as one that no table holds. */
export const asWritten = (text: string): AsWritten => text as AsWritten;

/** What the translation lookup takes. */
export type Translatable = TranslationKey | AsWritten;
