import { IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { BlocProvider } from '../core/bloc';
import { sl } from '../core/di/service-locator';
import { AppRoutes, type RouteName } from '../core/routing/app-routes';
import { BackActionBridge } from '../core/routing/back-action-bridge';
import { LoginScreen } from '../features/auth/presentation/screens/login-screen';
import { SplashScreen } from '../features/auth/presentation/screens/splash-screen';
import { DevicesBloc } from '../features/profile/presentation/bloc/devices-bloc';
import { BookGridShimmer } from '../shared/widgets/book-grid-shimmer';
import { NotFoundPage } from './not-found-page';
import { RouteErrorBoundary } from './route-error-boundary';
import { SessionEndedRedirect } from './session-ended-redirect';
import { lazyScreens } from './lazy-screens';
import { RouteLoadingPage } from './route-loading-page';
import { ScreenPrefetch } from './screen-prefetch';

const spinner = <RouteLoadingPage />;
const bookRows = (
  <RouteLoadingPage>
    <BookGridShimmer itemCount={4} />
    <BookGridShimmer itemCount={4} />
  </RouteLoadingPage>
);
const {
  Register,
  ForgotPassword,
  ResetPassword,
  Wallet,
  Catalog,
  Library,
  Profile,
  AccountDetails,
  DeviceInfo,
  OfflineStorage,
  PrivacyPolicy,
  TermsOfUse,
  BookDetail,
  ContentViewer,
  OfferDetail,
  Notifications,
} = lazyScreens;

/**
 * What each route shows. A route whose screen owns a per-screen state machine wraps the screen in
 * a `BlocProvider` that creates it from the registry's factory, so leaving the route discards it;
 * for the catalogue's screens that wrapper comes with the screen's code (see ./routes).
 * Only the splash and sign-in screens come with the first script; the others load when opened
 * (usually ahead of that, see `ScreenPrefetch`) and show their placeholders meanwhile.
 */
const screens: Record<RouteName, () => ReactElement> = {
  splash: () => <SplashScreen />,
  login: () => <LoginScreen />,
  register: () => <Register.Screen fallback={spinner} />,
  'forgot-password': () => <ForgotPassword.Screen fallback={spinner} />,
  'reset-password': () => <ResetPassword.Screen fallback={spinner} />,
  wallet: () => <Wallet.Screen fallback={spinner} />,
  catalog: () => <Catalog.Screen fallback={bookRows} />,
  library: () => <Library.Screen fallback={bookRows} />,
  profile: () => <Profile.Screen fallback={spinner} />,
  'account-details': () => <AccountDetails.Screen fallback={spinner} />,
  // The devices screen gets its own state machine for each visit.
  'device-info': () => (
    <BlocProvider create={() => sl.get(DevicesBloc)}>
      <DeviceInfo.Screen fallback={spinner} />
    </BlocProvider>
  ),
  'offline-storage': () => <OfflineStorage.Screen fallback={spinner} />,
  'privacy-policy': () => <PrivacyPolicy.Screen fallback={spinner} />,
  'terms-of-use': () => <TermsOfUse.Screen fallback={spinner} />,
  'book-detail': () => <BookDetail.Screen fallback={spinner} />,
  'chapter-content': () => <ContentViewer.Screen fallback={spinner} />,
  'offer-detail': () => <OfferDetail.Screen fallback={spinner} />,
  notifications: () => <Notifications.Screen fallback={spinner} />,
};

/**
 * The app's router. The stack lives in memory, as on the phone, and every start opens the splash
 * screen; `BackActionBridge` mirrors the stack into the browser's address bar and history, so a
 * reload comes back to it and the browser's back and forward are the app's own steps.
 */
export const AppRouter = {
  create(): ReactElement {
    return (
      <IonReactMemoryRouter initialEntries={[AppRoutes.splash]}>
        <BackActionBridge />
        <SessionEndedRedirect />
        <ScreenPrefetch />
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
