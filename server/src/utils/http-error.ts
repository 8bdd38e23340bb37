/** An expected refusal: its status and message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent with the answer, such as Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const Messages = {
  unauthorized: 'يلزم تسجيل الدخول.',
  sessionExpired: 'انتهت الجلسة، يرجى تسجيل الدخول من جديد.',
  wrongCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  wrongPassword: 'كلمة المرور غير صحيحة.',
  passwordRequired: 'أدخل كلمة المرور لتأكيد حذف الحساب.',
  weakPassword: 'password_weak_error',
  invalidCode: 'رمز التحقق غير صحيح أو انتهت صلاحيته.',
  tooManyCodes: 'تم إرسال عدد كبير من الرموز إلى هذا العنوان، حاول مرة أخرى بعد ساعة.',
  tooManyRequests: 'طلبات كثيرة في وقت قصير، حاول مرة أخرى بعد قليل.',
  emailTaken: 'هذا البريد الإلكتروني مسجّل بحساب آخر.',
  sameEmail: 'هذا هو بريدك الإلكتروني الحالي.',
  nameLength: 'يجب أن يتكون الاسم من 2 إلى 100 حرف.',
  nameCharacters: 'يحتوي الاسم على رموز مخفية أو غير مسموح بها، اكتبه بحروف عادية.',
  emailCharacters: 'يحتوي البريد الإلكتروني على رموز مخفية أو غير مسموح بها، اكتبه من جديد.',
  bookNotFound: 'الكتاب غير موجود.',
  chapterNotFound: 'الفصل غير موجود.',
  offerNotFound: 'العرض غير موجود.',
  sessionNotFound: 'الجلسة غير موجودة.',
  notificationNotFound: 'الإشعار غير موجود.',
  notFound: 'المورد المطلوب غير موجود.',
  chapterLocked: 'هذا الفصل مقفل، افتحه أولاً لعرض محتواه.',
  bookLocked: 'افتح فصلاً واحداً على الأقل من هذا الكتاب لتنزيله.',
  chapterAlreadyUnlocked: 'هذا الفصل مفتوح بالفعل.',
  bookAlreadyUnlocked: 'جميع فصول هذا الكتاب مفتوحة بالفعل.',
  offerAlreadyOwned: 'تملك بالفعل جميع فصول كتب هذا العرض.',
  insufficientCredits: 'رصيدك غير كافٍ لإتمام العملية، اشحن رصيدك ثم حاول مجدداً.',
  mediaLinkInvalid: 'رابط الصورة غير صالح أو انتهت صلاحيته، افتح الفصل من جديد.',
  invalidRedeemCode: 'رمز الشحن غير صالح.',
  redeemCodeUsed: 'تم استخدام رمز الشحن هذا من قبل.',
  internal: 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً.',
  busy: 'الخادم مشغول الآن، حاول مرة أخرى بعد لحظات.',
  uriTooLong: 'عنوان الطلب أطول من المسموح.',
  requestTimeout: 'انتهت مهلة إرسال الطلب، حاول مرة أخرى.',
  headersTooLarge: 'ترويسات الطلب أكبر من المسموح.',
  rangeNotSatisfiable: 'الجزء المطلوب يقع خارج حدود الملف.',
  databaseUnavailable: 'الخدمة غير متاحة مؤقتاً، حاول مرة أخرى بعد لحظات.',
  storageFull: 'مساحة التخزين في الخادم ممتلئة، حاول مرة أخرى لاحقاً.',
} as const;
