export type NotificationType = 'info' | 'success' | 'warning' | 'error' | 'transaction' | 'bookUnlock';

const byServerName: Readonly<Record<string, NotificationType>> = {
  SUCCESS: 'success',
  WARNING: 'warning',
  ERROR: 'error',
  TRANSACTION: 'transaction',
  BOOK_UNLOCK: 'bookUnlock',
};

export const NotificationType = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
  transaction: 'transaction',
  bookUnlock: 'bookUnlock',

  /** Any name the app does not know (the empty text included) is shown as plain information. */
  fromString(text: string): NotificationType {
    return Object.hasOwn(byServerName, text.toUpperCase()) ? byServerName[text.toUpperCase()] : 'info';
  },
} as const;
