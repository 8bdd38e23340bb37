import { lazyScreen } from './lazy-screen';

/** The screens whose code is fetched on first use, each from its own chunk. */
export const lazyScreens = {
  Register: lazyScreen(() => import('../features/auth/presentation/screens/register-screen').then((m) => m.RegisterScreen)),
  ForgotPassword: lazyScreen(() => import('../features/auth/presentation/screens/forgot-password-screen').then((m) => m.ForgotPasswordScreen)),
  ResetPassword: lazyScreen(() => import('../features/auth/presentation/screens/reset-password-screen').then((m) => m.ResetPasswordScreen)),
  Catalog: lazyScreen(() => import('../features/catalog/presentation/screens/catalog-screen').then((m) => m.CatalogScreen)),
  BookDetail: lazyScreen(() => import('../features/catalog/presentation/screens/book-detail-screen').then((m) => m.BookDetailScreen)),
  ContentViewer: lazyScreen(() => import('../features/catalog/presentation/screens/content-viewer-page').then((m) => m.ContentViewerPage)),
  OfferDetail: lazyScreen(() => import('../features/catalog/presentation/screens/offer-detail-screen').then((m) => m.OfferDetailScreen)),
  Library: lazyScreen(() => import('../features/library/presentation/screens/library-screen').then((m) => m.LibraryScreen)),
  Notifications: lazyScreen(() => import('../features/notifications/presentation/screens/notification-screen').then((m) => m.NotificationScreen)),
  Profile: lazyScreen(() => import('../features/profile/presentation/screens/profile-screen').then((m) => m.ProfileScreen)),
  AccountDetails: lazyScreen(() => import('../features/profile/presentation/screens/account-details-screen').then((m) => m.AccountDetailsScreen)),
  DeviceInfo: lazyScreen(() => import('../features/profile/presentation/screens/device-info-screen').then((m) => m.DeviceInfoScreen)),
  PrivacyPolicy: lazyScreen(() => import('../features/profile/presentation/screens/privacy-policy-screen').then((m) => m.PrivacyPolicyScreen)),
  TermsOfUse: lazyScreen(() => import('../features/profile/presentation/screens/terms-of-use-screen').then((m) => m.TermsOfUseScreen)),
  Wallet: lazyScreen(() => import('../features/wallet/presentation/screens/wallet-screen').then((m) => m.WalletScreen)),
};

/** Where the sign-in screen leads: fetched while it is shown. */
export const beforeSignIn = [lazyScreens.Catalog, lazyScreens.Register, lazyScreens.ForgotPassword, lazyScreens.ResetPassword];
