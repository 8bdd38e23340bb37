/** A refusal's text in the two languages the server speaks. */
export interface ErrorText {
  /**
   * Sent unless the request ranks English first. That covers a request without Accept-Language and
   * one that names neither language, such as "fr-FR".
   */
  readonly ar: string;
  /**
   * Sent when English ranks first in the request. HttpError also passes it to its parent
   * constructor, so the message of a thrown refusal is in English whatever language the client
   * reads.
   */
  readonly en: string;
}

/**
 * Every error answer the server can give, by its stable code: clients tell refusals apart by the
 * code, and show the text in the language the request prefers. A code, once sent, never changes.
 */
export const errorMessages = {
  // Sign-in, sessions and the account
  unauthorized: { ar: 'يلزم تسجيل الدخول.', en: 'Please sign in.' },
  session_expired: { ar: 'انتهت الجلسة، يرجى تسجيل الدخول من جديد.', en: 'The session has ended. Please sign in again.' },
  wrong_credentials: { ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.', en: 'The e-mail address or the password is wrong.' },
  wrong_password: { ar: 'كلمة المرور غير صحيحة.', en: 'The password is wrong.' },
  password_required: { ar: 'أدخل كلمة المرور لتأكيد حذف الحساب.', en: 'Enter your password to confirm deleting the account.' },
  password_weak: {
    ar: 'يجب أن تتكون كلمة المرور من 8 خانات على الأقل وتحتوي على حرف كبير وحرف صغير ورقم.',
    en: 'The password must have at least 8 characters with an upper-case letter, a lower-case letter and a digit.',
  },
  password_missing: { ar: 'أدخل كلمة المرور.', en: 'Enter the password.' },
  password_too_long: { ar: 'يمكن أن تتكون كلمة المرور من 128 خانة على الأكثر.', en: 'The password can have at most 128 characters.' },
  otp_invalid: { ar: 'رمز التحقق غير صحيح أو انتهت صلاحيته.', en: 'The verification code is wrong or has expired.' },
  otp_format: { ar: 'يجب أن يتكون الرمز من 6 أرقام.', en: 'The code must have 6 digits.' },
  otp_send_limit: {
    ar: 'تم إرسال عدد كبير من الرموز إلى هذا العنوان، حاول مرة أخرى بعد ساعة.',
    en: 'Too many codes were sent to this address. Try again in an hour.',
  },
  email_invalid: { ar: 'أدخل بريداً إلكترونياً صحيحاً، مثل name@example.com.', en: 'Enter a valid e-mail address, like name@example.com.' },
  email_taken: { ar: 'هذا البريد الإلكتروني مسجّل بحساب آخر.', en: 'This e-mail address belongs to another account.' },
  email_unchanged: { ar: 'هذا هو بريدك الإلكتروني الحالي.', en: 'This is already your e-mail address.' },
  email_characters: {
    ar: 'يحتوي البريد الإلكتروني على رموز مخفية أو غير مسموح بها، اكتبه من جديد.',
    en: 'The e-mail address contains hidden or unsupported characters. Type it again.',
  },
  name_length: { ar: 'يجب أن يتكون الاسم من 2 إلى 100 حرف.', en: 'The name must have 2 to 100 characters.' },
  name_characters: {
    ar: 'يحتوي الاسم على رموز مخفية أو غير مسموح بها، اكتبه بحروف عادية.',
    en: 'The name contains hidden or unsupported characters. Type it in plain letters.',
  },
  session_not_found: { ar: 'الجلسة غير موجودة.', en: 'This session does not exist.' },
  // Catalogue, content and media
  book_not_found: { ar: 'الكتاب غير موجود.', en: 'This book does not exist.' },
  chapter_not_found: { ar: 'الفصل غير موجود.', en: 'This chapter does not exist.' },
  offer_not_found: { ar: 'العرض غير موجود.', en: 'This offer does not exist.' },
  notification_not_found: { ar: 'الإشعار غير موجود.', en: 'This notification does not exist.' },
  chapter_locked: { ar: 'هذا الفصل مقفل، افتحه أولاً لعرض محتواه.', en: 'This chapter is locked. Unlock it to see its content.' },
  book_locked: { ar: 'افتح فصلاً واحداً على الأقل من هذا الكتاب لتنزيله.', en: 'Unlock at least one chapter of this book to download it.' },
  media_link_invalid: {
    ar: 'رابط الصورة غير صالح أو انتهت صلاحيته، افتح الفصل من جديد.',
    en: 'The picture link is invalid or has expired. Open the chapter again.',
  },
  // Wallet and unlocking
  chapter_already_owned: { ar: 'هذا الفصل مفتوح بالفعل.', en: 'This chapter is already unlocked.' },
  book_already_owned: { ar: 'جميع فصول هذا الكتاب مفتوحة بالفعل.', en: 'Every chapter of this book is already unlocked.' },
  already_owned: { ar: 'تملك بالفعل جميع فصول كتب هذا العرض.', en: 'You already own every chapter of the books in this offer.' },
  insufficient_balance: {
    ar: 'رصيدك غير كافٍ لإتمام العملية، اشحن رصيدك ثم حاول مجدداً.',
    en: 'Your balance is not enough for this. Top up your balance and try again.',
  },
  code_unknown: { ar: 'رمز الشحن غير صالح.', en: 'This top-up code is not valid.' },
  code_spent: { ar: 'تم استخدام رمز الشحن هذا من قبل.', en: 'This top-up code has already been used.' },
  // Reading progress
  progress_chapter_missing: { ar: 'حدد الفصل الذي تُقرأ منه الصفحة.', en: 'Name the chapter the page was read in.' },
  progress_page_invalid: { ar: 'يجب أن تكون الصفحة عدداً صحيحاً من 1 إلى 100000.', en: 'The page must be a whole number from 1 to 100000.' },
  progress_age_invalid: {
    ar: 'يجب أن يكون عمر القراءة عدداً صحيحاً من أجزاء الألف من الثانية، من 0 إلى سنة.',
    en: "The reading's age must be a whole number of milliseconds from 0 to one year.",
  },
  progress_page_outside_chapter: { ar: 'هذه الصفحة ليست من صفحات الفصل.', en: "This page is not one of the chapter's pages." },
  // Bookmarks, highlights and notes
  study_book_missing: { ar: 'حدد الكتاب الذي يخصه العنصر.', en: 'Name the book the item belongs to.' },
  study_kind_invalid: { ar: 'يجب أن يكون العنصر علامة أو تظليلاً أو ملاحظة.', en: 'The item must be a bookmark, a highlight or a note.' },
  study_colour_invalid: {
    ar: 'يجب أن يكون لون التظليل أصفر أو أخضر أو أزرق أو وردياً.',
    en: 'The highlight colour must be yellow, green, blue or pink.',
  },
  study_note_invalid: { ar: 'يمكن أن تتكون الملاحظة من 2000 حرف على الأكثر.', en: 'A note can have at most 2000 characters.' },
  study_quote_invalid: {
    ar: 'يجب أن يكون النص المظلل من 1 إلى 2000 حرف وأن يكون موضعه في الصفحة صحيحاً.',
    en: 'The marked text must have 1 to 2000 characters and a valid place on the page.',
  },
  study_text_characters: {
    ar: 'يحتوي النص على رموز تحكم أو اتجاه غير مسموح بها.',
    en: 'The text contains control or direction characters that are not allowed.',
  },
  study_fields_mismatch: {
    ar: 'العلامة لا تحمل لوناً ولا نصاً، والتظليل يحتاج لوناً ونصاً مظللاً، والملاحظة تحتاج نصاً.',
    en: 'A bookmark has no colour or text, a highlight needs a colour and its marked text, and a note needs its text.',
  },
  study_page_outside_chapter: {
    ar: 'هذه الصفحة ليست من صفحات الفصل التي تملكها.',
    en: "This page is not one of the chapter's pages that you own.",
  },
  study_items_limit: {
    ar: 'بلغ هذا الكتاب الحد الأقصى وهو 5000 تظليل وملاحظة، احذف بعضها لإضافة المزيد.',
    en: 'This book has reached the limit of 5000 highlights and notes. Delete some to add more.',
  },
  study_item_not_found: { ar: 'هذا العنصر غير موجود.', en: 'This item does not exist.' },
  study_cursor_invalid: { ar: 'يجب أن يكون موضع المتابعة عدداً صحيحاً من 0 فأكثر.', en: 'The cursor must be a whole number from 0 up.' },
  // Transport and the server itself
  not_found: { ar: 'المورد المطلوب غير موجود.', en: 'The requested resource does not exist.' },
  bad_request: {
    ar: 'تعذر قبول الطلب، تحقق مما أدخلته وحاول مرة أخرى.',
    en: 'The request could not be accepted. Check what you entered and try again.',
  },
  payload_too_large: { ar: 'حجم الطلب أكبر من المسموح.', en: 'The request is larger than allowed.' },
  unsupported_media_type: { ar: 'نوع محتوى الطلب غير مدعوم.', en: "The request's content type is not supported." },
  uri_too_long: { ar: 'عنوان الطلب أطول من المسموح.', en: "The request's address is longer than allowed." },
  request_timeout: { ar: 'انتهت مهلة إرسال الطلب، حاول مرة أخرى.', en: 'The request took too long to arrive. Try again.' },
  headers_too_large: { ar: 'ترويسات الطلب أكبر من المسموح.', en: "The request's headers are larger than allowed." },
  range_not_satisfiable: { ar: 'الجزء المطلوب يقع خارج حدود الملف.', en: 'The requested part lies outside the file.' },
  rate_limited: { ar: 'طلبات كثيرة في وقت قصير، حاول مرة أخرى بعد قليل.', en: 'Too many requests in a short time. Try again shortly.' },
  internal_error: { ar: 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً.', en: 'Something went wrong on the server. Try again later.' },
  server_busy: { ar: 'الخادم مشغول الآن، حاول مرة أخرى بعد لحظات.', en: 'The server is busy. Try again in a few moments.' },
  database_unavailable: {
    ar: 'الخدمة غير متاحة مؤقتاً، حاول مرة أخرى بعد لحظات.',
    en: 'The service is unavailable for a moment. Try again in a few moments.',
  },
  storage_full: { ar: 'مساحة التخزين في الخادم ممتلئة، حاول مرة أخرى لاحقاً.', en: "The server's storage is full. Try again later." },
} as const satisfies Record<string, ErrorText>;

/**
 * Taken from the keys of the table, so adding an entry there is all it takes to add a code, and
 * removing one turns its remaining uses into type errors. This works because the table is checked
 * with "satisfies" and not annotated as a Record: with the annotation the keys would widen to
 * string, and a misspelt code would pass as an argument to HttpError or errorBody.
 */
export type ErrorCode = keyof typeof errorMessages;

/** True when the request's Accept-Language ranks English above Arabic (Arabic is the default). */
export function prefersEnglish(acceptLanguage: string | undefined): boolean {
  // Each comma-separated part becomes a language with its quality and position. The filter then
  // drops other languages, the wildcard "*", and a quality of 0, by which a client rules a
  // language out. The sort puts the highest quality first and settles ties by position. For
  // "fr-FR, en;q=0.8, ar;q=0.9", French is dropped and Arabic at 0.9 comes before English at 0.8,
  // so the answer is false. A missing header leaves no entry after the filter.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      // Trimmed first because a space usually follows the comma. "en;q=0.8" splits into the tag
      // "en" and one parameter, "q=0.8". Since split returns at least one piece, the tag is a
      // string even when the part between two commas is empty.
      const [tag, ...parameters] = part.trim().split(';');
      // Takes the number of the first parameter that is a q value; others give undefined and are
      // passed over. The pattern admits digits and dots in any arrangement, so "q=0.5.1" gets
      // through here, but Number turns it into NaN, which is not above 0, and the filter drops
      // that entry.
      const quality = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
      // Only the part before the first hyphen counts, in lower case, so "en-GB" and "EN" both
      // become "en". A tag without q gets 1, the default HTTP gives it. The position is kept for
      // ties: "en,ar" gives both languages 1 and English wins by standing first, while "ar,en"
      // gives Arabic.
      return { language: tag.trim().toLowerCase().split('-')[0], quality: quality === undefined ? 1 : Number(quality), index };
    })
    .filter((entry) => (entry.language === 'ar' || entry.language === 'en') && entry.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.index - b.index);
  // Only the top entry decides. For "en-GB,en;q=0.9,ar;q=0.5" the qualities are 1, 0.9 and 0.5,
  // the first entry is English and the result is true. When nothing is left, as for "en;q=0", the
  // optional access gives undefined and the result is false, which is how Arabic becomes the
  // default.
  return ranked[0]?.language === 'en';
}

/** The error body every answer carries: the code, and its text in the language asked for. */
export function errorBody(code: ErrorCode, acceptLanguage: string | undefined): { message: string; code: ErrorCode } {
  // The lookup needs no fallback, since ErrorCode admits only keys of the table. The annotation
  // widens the entry from its literal texts to ErrorText, so both languages are plain strings
  // below.
  const text: ErrorText = errorMessages[code];
  // Only the message depends on the language; the code goes out unchanged, so a client can act on
  // it without reading the text. For 'not_found' with "en" the message is "The requested resource
  // does not exist.", and without a header it is the Arabic text. The refusal tests compare this
  // object whole, so another field here has to be added there as well.
  return { message: prefersEnglish(acceptLanguage) ? text.en : text.ar, code };
}
