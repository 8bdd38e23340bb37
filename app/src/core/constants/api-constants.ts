/**
 * An identifier as exactly one path segment: percent-encoded so that "/", "?" or "#" cannot add a
 * segment or a query, and refused when empty or a dot segment, which URL resolution would swallow.
 */
export function pathSegment(id: string): string {
  // Checked before encoding because encodeURIComponent leaves dots as they are:
  // "/auth/sessions/.." would still resolve to "/auth/".
  if (id === '' || id === '.' || id === '..') throw new RangeError(`Not a usable identifier: "${id}"`);
  // Expects the raw id. "a/b?c" becomes "a%2Fb%3Fc", but an id that is already encoded is encoded
  // again, "a%2Fb" turning into "a%252Fb".
  return encodeURIComponent(id);
}

/** The server's paths, relative to the HTTP client's base address. */
export const ApiConstants = {
  login: '/auth/login',
  register: '/auth/register',
  sendOtp: '/auth/send-otp',
  forgotPassword: '/auth/forgot-password',
  resetPassword: '/auth/reset-password',
  refreshToken: '/auth/refresh',
  logout: '/auth/logout',
  profile: '/auth/profile',
  updateName: '/auth/profile/name',
  requestEmailChange: '/auth/profile/email/request-change',
  confirmEmailChange: '/auth/profile/email/confirm-change',
  deleteAccount: '/auth/account',
  sessions: '/auth/sessions',
  // An unusable id throws here, while the path is being built, so no request goes out for it.
  session: (id: string) => `/auth/sessions/${pathSegment(id)}`,

  books: '/catalog/books',
  myLibrary: '/catalog/my-library',
  offers: '/catalog/offers',
  ads: '/catalog/ads',
  filters: '/catalog/filters',
  bookDetail: (id: string) => `/catalog/books/${pathSegment(id)}`,
  // With an empty id let through, this would give "/catalog/books//unlock".
  unlockBook: (id: string) => `/catalog/books/${pathSegment(id)}/unlock`,
  hotspots: (bookId: string) => `/catalog/books/${pathSegment(bookId)}/hotspots`,
  offerDetail: (id: string) => `/catalog/offers/${pathSegment(id)}`,
  unlockOffer: (id: string) => `/catalog/offers/${pathSegment(id)}/unlock`,
  unlock: (chapterId: string) => `/catalog/chapters/${pathSegment(chapterId)}/unlock`,
  // Needs the chapter id alone; the book is not part of the path, as with unlock above.
  chapterContent: (chapterId: string) => `/catalog/chapters/${pathSegment(chapterId)}/content`,

  walletBalance: '/wallet/balance',
  walletTransactions: '/wallet/transactions',
  walletRedeem: '/wallet/redeem',

  notifications: '/notifications',
  unreadCount: '/notifications/unread-count',
  markNotificationRead: (id: string) => `/notifications/${pathSegment(id)}/read`,
  markAllNotificationsRead: '/notifications/read-all',

  readingProgress: '/reading-progress',
  // The refusal of an empty id matters here, since the path would otherwise shrink to
  // "/reading-progress/", nearly the address of the whole list.
  bookReadingProgress: (bookId: string) => `/reading-progress/${pathSegment(bookId)}`,

  studyItemChanges: '/study-items/changes',
  studyItem: (id: string) => `/study-items/${pathSegment(id)}`,
} as const;
