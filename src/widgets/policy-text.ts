// The policy is built into the app and reads the same in every language.

export const policyTitle = 'موافقة حماية البيانات';

export interface PolicySection {
  readonly heading: string;
  /** One sentence per entry: the dialog puts each on a line of its own. */
  readonly sentences: readonly string[];
}

export const policySections: readonly PolicySection[] = [
  {
    heading: 'جمع البيانات:',
    sentences: [
      'نجمع البيانات الشخصية التي تقدمها عند إنشاء حسابك، مثل الاسم وعنوان البريد الإلكتروني وأي تفاصيل أخرى تختار مشاركتها معنا.',
      'كما نجمع بيانات الموقع، وتفاعلاتك مع التطبيق، وتفضيلاتك.',
    ],
  },
  {
    heading: 'استخدام البيانات:',
    sentences: [
      'نستخدم بياناتك لتحسين تجربتك في التطبيق وتخصيص الجوائز المقدمة لك.',
      'وقد نستخدمها للتواصل معك بشأن أحدث الجوائز والمكافآت.',
    ],
  },
  {
    heading: 'حماية البيانات:',
    sentences: [
      'نحمي بياناتك الشخصية من الوصول غير المصرح به ومن إساءة الاستخدام باتخاذ تدابير أمنية مناسبة.',
    ],
  },
  {
    heading: 'حقوق المستخدم:',
    sentences: [
      'يمكنك إرسال أي استفسار حول بياناتك أو حول هذه السياسة إلينا عبر البريد الإلكتروني.',
    ],
  },
  {
    heading: 'التغييرات في السياسة:',
    sentences: ['قد نحدّث هذه السياسة من وقت لآخر.', 'وسنبلغك بأي تغييرات مهمة تطرأ عليها.'],
  },
];

/** Only the dialog form ends with it. */
export const ageConfirmation = 'بالموافقة، أنت تؤكد أنك في سن 18 عامًا أو أكثر.';

/** The screen form sets its last heading off with one leading blank. */
export function screenHeading(index: number, heading: string): string {
  return index === policySections.length - 1 ? ` ${heading}` : heading;
}
