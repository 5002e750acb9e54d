// The app's words in Modern Standard Arabic, speaking to the reader in the imperative as phone
// platforms do. The path in wp-admin runs right to left, so its arrow points left.
import type { Catalogue } from './en';

/**
 * Supplies the Arabic texts as a plain nested object, which LANGUAGES pairs with the direction
 * 'rtl' that directionOf hands out. A dotted key such as 'language.name' walks the groups, so
 * group and key names stay as in en and only the values are translated. `satisfies Catalogue`
 * tests the shape alone, a string or a nested group at each key, and does not compare the key set
 * with en. The four reasons from unreachableWaiting to unreachableUnreadable are masculine to
 * agree with موقع and have no full stop, because unreachableBody ends with its own. In email.sent,
 * أيام suits 7; a count from 11 would take يومًا.
 */
export const ar = {
  language: {
    name: 'العربية',
  },
  tabs: {
    tablist: 'علامات التبويب',
    notifications: 'الإشعارات',
    news: 'الأخبار',
    newsletters: 'النشرات',
    more: 'المزيد',
  },
  header: {
    back: 'رجوع',
    home: 'الرئيسية',
  },
  titles: {
    notifications: 'الإشعارات',
    news: 'الأخبار',
    galleries: 'معارض الصور',
    more: 'المزيد',
    settings: 'الإعدادات',
    contactUs: 'اتصل بنا',
  },
  lists: {
    emptyNotifications: 'لا توجد إشعارات بعد',
    emptyNews: 'لا توجد أخبار بعد',
    emptyGalleries: 'لا توجد معارض صور بعد',
    refresh: 'تحديث',
    unread: 'غير مقروء',
  },
  article: {
    unnamedPicture: 'صورة',
  },
  home: {
    picture: 'صورة المدرسة',
    unreachableTitle: 'موقع المدرسة لا يستجيب',
    unreachableBody:
      'يقرأ التطبيق كل ما يعرضه من {{site}}، ولم يتلقَّ منه ردًا يمكنه قراءته: {{reason}}.',
    unreachableWaiting: 'لم يردّ بعد',
    unreachableUnreachable: 'تعذّر الوصول إليه',
    unreachableNotTheApi: 'يردّ بصفحة ويب بدلًا من بيانات التطبيق',
    unreachableUnreadable: 'ردّه ليس بصيغة يستطيع التطبيق قراءتها',
    unreachableCheck:
      'حاول مرة أخرى لاحقًا. إذا كنت مسؤولًا عن موقع المدرسة، فتحقّق من أن {{site}} يُفتح في المتصفح، وأن إضافة School App مفعّلة عليه، وأن خيار «عادي» غير محدد في الإعدادات ← الروابط الدائمة.',
  },
  contact: {
    phone: 'الهاتف',
    email: 'البريد الإلكتروني',
    address: 'العنوان',
    call: 'الاتصال بالرقم {{value}}',
    sendEmail: 'مراسلة {{value}}',
    openInMaps: 'عرض على الخريطة',
  },
  settings: {
    notificationsSwitch: 'تفعيل الإشعارات',
    tagsHeading: 'المواضيع',
    tagsExplanation: 'اختر المواضيع التي تريد تلقّي إشعارات عنها',
    languageRow: 'اللغة',
  },
  webPush: {
    unsupported: 'لا يستطيع هذا المتصفح عرض إشعارات المدرسة.',
    denied: 'إشعارات هذا الموقع محظورة في إعدادات المتصفح.',
    homeScreen:
      'على iPhone وiPad، أضف التطبيق إلى الشاشة الرئيسية (مشاركة، ثم إضافة إلى الشاشة الرئيسية) لتصلك الإشعارات.',
    failed: 'تعذّر تفعيل الإشعارات في هذا المتصفح. يُرجى المحاولة مرة أخرى لاحقًا.',
  },
  email: {
    heading: 'الإعلانات عبر البريد الإلكتروني',
    explanation: 'تلقَّ إعلانات المدرسة عبر البريد الإلكتروني أيضًا: أدخل عنوانك، ثم اختر المواضيع.',
    addressLabel: 'عنوان البريد الإلكتروني',
    topicLabel: '{{name}} عبر البريد الإلكتروني',
    submit: 'الاشتراك عبر البريد الإلكتروني',
    sending: 'جارٍ الإرسال…',
    sent: 'تفقّد بريدك الوارد: أرسلنا رابطًا إلى {{address}}. افتحه خلال 7 أيام ليبدأ وصول الإعلانات إليك.',
    invalid: 'هذا ليس عنوان بريد إلكتروني صالحًا. تحقّق منه وحاول مرة أخرى.',
    noTopic: 'اختر موضوعًا واحدًا على الأقل.',
    failed: 'لم يصل طلب الاشتراك إلى موقع المدرسة. تحقّق من الاتصال وحاول مرة أخرى.',
  },
  browser: {
    previous: 'الصفحة السابقة',
    reload: 'إعادة تحميل الصفحة',
    next: 'الصفحة التالية',
    handedOver: 'فُتح العنوان في المتصفح…',
    frame: 'صفحة ويب',
  },
  loading: 'جارٍ التحميل',
  alerts: {
    errorTitle: 'خطأ',
    unknownError: 'حدث خطأ ما',
    unexpectedReply: 'ردّ غير متوقع من الموقع',
    siteUnreachable: 'تعذّر الوصول إلى موقع المدرسة',
    dismiss: 'إغلاق',
  },
  failures: {
    app: 'عذرًا، حدث خطأ ما.',
    screen: 'عذرًا، تعذّر عرض هذه الصفحة.',
    goBack: 'رجوع',
    tryAgain: 'إعادة المحاولة',
  },
  page: {
    filesFailed: 'تعذّر على التطبيق تحميل ملفاته من هذا الموقع.',
    filesCheck:
      'أعد تحميل الصفحة. إذا كنت مسؤولًا عن موقع المدرسة، فتحقّق من أن إضافة School App مفعّلة وأنها ثُبّتت من ملف zip كامل.',
    noScript: 'يجب تفعيل JavaScript لاستخدام هذا التطبيق.',
  },
} satisfies Catalogue;
