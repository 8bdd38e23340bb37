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
