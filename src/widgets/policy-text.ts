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

/** The full screen, opened from the profile, or the pop-up over the registration form. */
export type PolicyForm = 'screen' | 'dialog';

export interface ShownSection {
  readonly heading: string;
  /** Each on a line of its own. */
  readonly lines: readonly string[];
}

/**
 * The sections as each form shows them: the screen sets its last heading off with one leading
 * blank and runs each body on as one paragraph; the dialog gives every sentence its own line.
 */
export function policyFor(form: PolicyForm): readonly ShownSection[] {
  const last = policySections.length - 1;
  return policySections.map((section, index) =>
    form === 'screen'
      ? {
          heading: index === last ? ` ${section.heading}` : section.heading,
          lines: [section.sentences.join(' ')],
        }
      : { heading: section.heading, lines: section.sentences },
  );
}
