/*
 * Builds the table of screens kept out of the first script, each entry a `lazyScreen` around a
 * dynamic import that picks the component out of its module. Nothing is imported when the table is
 * created, since `lazyScreen` just keeps the loader until a screen opens or is prefetched. The
 * router and the prefetcher use the same entries, so a fetch started by one is shared by the
 * other. Entries wrapped in `withCatalogRows` also wait for the catalogue's registrations, because
 * routes such as the library's call `sl.get` for their state machine as soon as they render.
 */
import { catalogRegistrations } from '../injection_container';
import { lazyScreen } from './lazy-screen';

/** A screen whose state machine comes from the catalogue's rows: both are fetched together. */
function withCatalogRows<T>(load: () => Promise<T>): () => Promise<T> {
  // Both promises start at once, and only the second one's value, the component, is passed on. If
  // either rejects, the whole load rejects and `lazyScreen` drops the attempt, so the next opening
  // runs both again. Every wrapped screen's load calls `ensure()`, which therefore has to put up
  // with repeated calls.
  return () => Promise.all([catalogRegistrations.ensure(), load()]).then(([, loaded]) => loaded);
}

/** The screens whose code is fetched on first use, each from its own chunk. */
export const lazyScreens = {
  Register: lazyScreen(() => import('../features/auth/presentation/screens/register-screen').then((m) => m.RegisterScreen)),
  ForgotPassword: lazyScreen(() =>
    import('../features/auth/presentation/screens/forgot-password-screen').then((m) => m.ForgotPasswordScreen),
  ),
  ResetPassword: lazyScreen(() => import('../features/auth/presentation/screens/reset-password-screen').then((m) => m.ResetPasswordScreen)),
  Catalog: lazyScreen(withCatalogRows(() => import('./routes/catalog-route').then((m) => m.CatalogRoute))),
  BookDetail: lazyScreen(withCatalogRows(() => import('./routes/book-detail-route').then((m) => m.BookDetailRoute))),
  ContentViewer: lazyScreen(withCatalogRows(() => import('./routes/chapter-content-route').then((m) => m.ChapterContentRoute))),
  OfferDetail: lazyScreen(withCatalogRows(() => import('./routes/offer-detail-route').then((m) => m.OfferDetailRoute))),
  Library: lazyScreen(withCatalogRows(() => import('./routes/library-route').then((m) => m.LibraryRoute))),
  Notifications: lazyScreen(() =>
    import('../features/notifications/presentation/screens/notification-screen').then((m) => m.NotificationScreen),
  ),
  Profile: lazyScreen(() => import('../features/profile/presentation/screens/profile-screen').then((m) => m.ProfileScreen)),
  AccountDetails: lazyScreen(() =>
    import('../features/profile/presentation/screens/account-details-screen').then((m) => m.AccountDetailsScreen),
  ),
  OfflineStorage: lazyScreen(
    withCatalogRows(() => import('../features/profile/presentation/screens/offline-storage-screen').then((m) => m.OfflineStorageScreen)),
  ),
  DeviceInfo: lazyScreen(() => import('../features/profile/presentation/screens/device-info-screen').then((m) => m.DeviceInfoScreen)),
  PrivacyPolicy: lazyScreen(() =>
    import('../features/profile/presentation/screens/privacy-policy-screen').then((m) => m.PrivacyPolicyScreen),
  ),
  TermsOfUse: lazyScreen(() => import('../features/profile/presentation/screens/terms-of-use-screen').then((m) => m.TermsOfUseScreen)),
  Wallet: lazyScreen(() => import('../features/wallet/presentation/screens/wallet-screen').then((m) => m.WalletScreen)),
};

/** Where the sign-in screen leads: fetched while it is shown. */
export const beforeSignIn = [lazyScreens.Catalog, lazyScreens.Register, lazyScreens.ForgotPassword, lazyScreens.ResetPassword];
