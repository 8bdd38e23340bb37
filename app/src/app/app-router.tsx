import { IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { BlocProvider } from '../core/bloc';
import { sl } from '../core/di/service-locator';
import { AppRoutes, type RouteName } from '../core/routing/app-routes';
import { BackActionBridge } from '../core/routing/back-action-bridge';
import { ForgotPasswordScreen } from '../features/auth/presentation/screens/forgot-password-screen';
import { LoginScreen } from '../features/auth/presentation/screens/login-screen';
import { RegisterScreen } from '../features/auth/presentation/screens/register-screen';
import { ResetPasswordScreen } from '../features/auth/presentation/screens/reset-password-screen';
import { SplashScreen } from '../features/auth/presentation/screens/splash-screen';
import { CatalogBloc } from '../features/catalog/presentation/bloc/catalog-bloc';
import { CatalogScreen } from '../features/catalog/presentation/screens/catalog-screen';
import { BookDetailBloc } from '../features/catalog/presentation/bloc/book-detail-bloc';
import { ContentViewerBloc } from '../features/catalog/presentation/bloc/content-viewer-bloc';
import { OfferDetailBloc } from '../features/catalog/presentation/bloc/offer-detail-bloc';
import { BookDetailScreen } from '../features/catalog/presentation/screens/book-detail-screen';
import { ContentViewerPage } from '../features/catalog/presentation/screens/content-viewer-page';
import { OfferDetailScreen } from '../features/catalog/presentation/screens/offer-detail-screen';
import { LibraryBloc } from '../features/library/presentation/bloc/library-bloc';
import { LibraryScreen } from '../features/library/presentation/screens/library-screen';
import { NotificationScreen } from '../features/notifications/presentation/screens/notification-screen';
import { DevicesBloc } from '../features/profile/presentation/bloc/devices-bloc';
import { AccountDetailsScreen } from '../features/profile/presentation/screens/account-details-screen';
import { DeviceInfoScreen } from '../features/profile/presentation/screens/device-info-screen';
import { PrivacyPolicyScreen } from '../features/profile/presentation/screens/privacy-policy-screen';
import { ProfileScreen } from '../features/profile/presentation/screens/profile-screen';
import { TermsOfUseScreen } from '../features/profile/presentation/screens/terms-of-use-screen';
import { WalletScreen } from '../features/wallet/presentation/screens/wallet-screen';
import { NotFoundPage } from './not-found-page';
import { RouteErrorBoundary } from './route-error-boundary';
import { SessionEndedRedirect } from './session-ended-redirect';

/**
 * What each route shows. A route whose screen owns a per-screen state machine wraps the screen in
 * a `BlocProvider` that creates it from the registry's factory, so leaving the route discards it.
 */
const screens: Record<RouteName, () => ReactElement> = {
  splash: () => <SplashScreen />,
  login: () => <LoginScreen />,
  register: () => <RegisterScreen />,
  'forgot-password': () => <ForgotPasswordScreen />,
  'reset-password': () => <ResetPasswordScreen />,
  wallet: () => <WalletScreen />,
  catalog: () => (
    <BlocProvider create={() => sl.get(CatalogBloc)}>
      <CatalogScreen />
    </BlocProvider>
  ),
  library: () => (
    <BlocProvider create={() => sl.get(LibraryBloc)}>
      <LibraryScreen />
    </BlocProvider>
  ),
  profile: () => <ProfileScreen />,
  'account-details': () => <AccountDetailsScreen />,
  // The devices screen gets its own state machine for each visit.
  'device-info': () => (
    <BlocProvider create={() => sl.get(DevicesBloc)}>
      <DeviceInfoScreen />
    </BlocProvider>
  ),
  'privacy-policy': () => <PrivacyPolicyScreen />,
  'terms-of-use': () => <TermsOfUseScreen />,
  'book-detail': () => (
    <BlocProvider create={() => sl.get(BookDetailBloc)}>
      <BookDetailScreen />
    </BlocProvider>
  ),
  'chapter-content': () => (
    <BlocProvider create={() => sl.get(ContentViewerBloc)}>
      <ContentViewerPage />
    </BlocProvider>
  ),
  'offer-detail': () => (
    <BlocProvider create={() => sl.get(OfferDetailBloc)}>
      <OfferDetailScreen />
    </BlocProvider>
  ),
  notifications: () => <NotificationScreen />,
};

/**
 * The app's router. The stack lives in memory, as on the phone: every start opens the splash
 * screen, and the browser's back button is bridged to the app's own back action.
 */
export const AppRouter = {
  create(): ReactElement {
    return (
      <IonReactMemoryRouter initialEntries={[AppRoutes.splash]}>
        <BackActionBridge />
        <SessionEndedRedirect />
        <IonRouterOutlet>
          {(Object.keys(AppRoutes) as RouteName[]).map((name) => (
            <Route key={name} path={AppRoutes[name]} element={<RouteErrorBoundary>{screens[name]()}</RouteErrorBoundary>} />
          ))}
          <Route path="*" element={<NotFoundPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    );
  },
};
