import type { MailMessage } from './mailer.ts';

export type AccountMailKind = 'REGISTER' | 'RESET_PASSWORD' | 'CHANGE_EMAIL';

const subjects: Record<AccountMailKind, string> = {
  REGISTER: 'Orvanta — رمز التحقق لإنشاء حسابك',
  RESET_PASSWORD: 'Orvanta — رمز إعادة تعيين كلمة المرور',
  CHANGE_EMAIL: 'Orvanta — رمز تأكيد بريدك الإلكتروني الجديد',
};

/** The text of the code e-mails, Arabic first with an English line for other readers. */
export function accountMail(kind: AccountMailKind, to: string, code: string): MailMessage {
  return {
    to,
    subject: subjects[kind],
    code,
    text: [
      `رمز التحقق الخاص بك هو: ${code}`,
      'صالح لمدة 10 دقائق. إذا لم تطلب هذا الرمز فتجاهل هذه الرسالة.',
      `Your Orvanta verification code is ${code}. It is valid for 10 minutes.`,
    ].join('\n'),
  };
}

/** The notice to the address an account had before an e-mail change, with the link that undoes it. */
export function emailChangedNotice(to: string, newEmail: string, undoLink: string): MailMessage {
  return {
    to,
    subject: 'Orvanta — تم تغيير البريد الإلكتروني لحسابك',
    code: '',
    link: undoLink,
    text: [
      `تم تغيير البريد الإلكتروني لحسابك في Orvanta إلى ${newEmail}.`,
      'إذا لم تقم بهذا التغيير فافتح الرابط التالي خلال 7 أيام لإعادة بريدك وتسجيل الخروج من جميع الأجهزة، ثم غيّر كلمة المرور:',
      undoLink,
      `The e-mail address of your Orvanta account was changed to ${newEmail}. If this was not you, open the link above within 7 days to put your address back and sign out every device.`,
    ].join('\n'),
  };
}
