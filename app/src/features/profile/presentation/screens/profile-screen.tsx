/*
 * Shows the signed-in user's name, email and balance, and offers tiles that lead to other screens
 * or open dialogs. The user comes from the auth bloc's state and is handed down to the header, the
 * support tile and the deletion dialog, while the balance card listens to the wallet bloc on its
 * own. Plain destinations are driven by two small tables. Signing out and deleting the account
 * both end in the same signOut helper, which sends the logout event and moves to the login route.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { Localization } from '../../../../core/i18n/localization';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useOverlays } from '../../../../core/presentation/overlays/use-overlays';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import type { RouteName } from '../../../../core/routing/app-routes';
import { SupportEmailLauncher } from '../../../../core/services/support-email-launcher';
import { MainBottomNavBar } from '../../../../shared/widgets/main-bottom-nav-bar';
import { OrvantaAppBar } from '../../../../shared/widgets/orvanta-app-bar';
import type { UserEntity } from '../../../auth/domain/entities/user-entity';
import { AuthBloc } from '../../../auth/presentation/bloc/auth-bloc';
import { AuthLogoutRequested } from '../../../auth/presentation/bloc/auth-event';
import { AuthAuthenticated } from '../../../auth/presentation/bloc/auth-state';
import { WalletBloc } from '../../../wallet/presentation/bloc/wallet-bloc';
import { WalletLoaded } from '../../../wallet/presentation/bloc/wallet-state';
import { ConfirmDialog } from '../widgets/confirm-dialog';
import { DeleteAccountDialog } from '../widgets/delete-account-dialog';
import { LanguageDialog } from '../widgets/language-dialog';
import { ProfileMenuTile } from '../widgets/profile-menu-tile';
import './profile-screen.css';

/**
 * Each key serves three purposes: the translation key of the title, the React key, and the end of
 * the test id. The entry 'offline_storage' becomes a tile with test id "profile-offline_storage"
 * that pushes the route 'offline-storage'. Array order is display order, and keys must stay unique
 * across both tables because the tiles are siblings with test ids of the same form.
 */
const pushedEntries: readonly [key: string, route: RouteName][] = [
  ['account_details', 'account-details'],
  ['connected_devices', 'device-info'],
  ['notifications', 'notifications'],
  ['offline_storage', 'offline-storage'],
];

/**
 * Kept apart from the entries above because the language tile, which opens a dialog and has no
 * route, is rendered between the two groups.
 */
const legalEntries: readonly [key: string, route: RouteName][] = [
  ['privacy_policy', 'privacy-policy'],
  ['terms_of_use', 'terms-of-use'],
];

/** Who is signed in and the balance, and the hub for everything about the account. */
export function ProfileScreen() {
  const tr = useTranslate();
  // The bloc itself is needed for sending events; the state read on the next line is what makes
  // the screen render again when authentication changes.
  const auth = useBloc(AuthBloc);
  const authState = useBlocState(AuthBloc);
  const navigator = useAppNavigator();
  const overlays = useOverlays();

  // Leaves at once; the sign-out runs on without the screen (nothing of it can fail for the user).
  const signOut = () => {
    // The event is added before navigating, so the logout is already requested when this screen is
    // left. Nothing here waits for its outcome.
    auth.add(new AuthLogoutRequested());
    // Uses go where the menu tiles use push: the login route is not meant as a step on top of the
    // profile.
    navigator.go('login');
  };

  // LanguageDialog only reports the chosen locale; closing the overlay and applying the choice
  // happen here.
  const openLanguage = () =>
    overlays.open(
      (close) => (
        <LanguageDialog
          onChoose={(locale) => {
            close();
            // Choosing the language already in use just closes the dialog. Otherwise setLocale
            // runs on without being awaited, after the overlay has been told to close.
            if (locale !== Localization.currentLocale) void Localization.setLocale(locale);
          }}
        />
      ),
      { label: tr('select_language'), testId: 'language-dialog' },
    );

  // ConfirmDialog receives translation keys and translates them itself, whereas the overlay's
  // label must be passed already translated.
  const openSignOut = () =>
    overlays.open(
      (close) => (
        <ConfirmDialog
          titleKey="logout_confirm_title"
          messageKey="logout_confirm_message"
          confirmKey="logout_confirm_btn"
          testId="logout-dialog"
          onCancel={() => close()}
          onConfirm={() => {
            // Closed first, so the question does not stay open over the login screen that signOut
            // navigates to.
            close();
            signOut();
          }}
        />
      ),
      { label: tr('logout_confirm_title'), testId: 'logout-dialog' },
    );

  // Takes the user as an argument because only the authenticated branch of the render has one. Its
  // hasPassword decides whether the dialog asks for a password. The overlay is opened as not
  // dismissible, which leaves the dialog's own cancel button, disabled during the request, as the
  // way out offered here.
  const openDeleteAccount = (user: UserEntity) =>
    overlays.open(
      (close) => (
        <DeleteAccountDialog
          needsPassword={user.hasPassword}
          onCancel={() => close()}
          onDeleted={() => {
            // Runs only after the deletion succeeded. The overlay is closed, then the local
            // session is ended through the same path as an ordinary logout.
            close();
            signOut();
            // Comes last, after the move to login has been requested, so the success message is
            // not tied to the profile screen.
            MessageBar.show(tr('delete_account_success'), 'success');
          }}
        />
      ),
      { dismissible: false, label: tr('delete_account_confirm_title'), testId: 'delete-account-dialog' },
    );

  // The instanceof check narrows the state, which is what makes authState.user available inside
  // that branch. Every other auth state shows the spinner, including one reached after logout
  // while this screen is still mounted. The app bar and bottom navigation are outside the
  // condition and stay visible in both cases.
  return (
    <IonPage data-testid="profile-screen">
      <OrvantaAppBar title={tr('profile_title')} />
      <IonContent className="orv-profile" fullscreen>
        {authState instanceof AuthAuthenticated ? (
          <div className="orv-profile__body">
            <ProfileHeader user={authState.user} />
            <BalanceCard />
            <section className="orv-profile__section" aria-labelledby="profile-general">
              <h2 id="profile-general" className="orv-profile__section-title">
                {tr('general_section')}
              </h2>
              {pushedEntries.map(([key, route]) => (
                <ProfileMenuTile key={key} title={tr(key)} testId={`profile-${key}`} onPress={() => navigator.push(route)} />
              ))}
              <ProfileMenuTile title={tr('language')} value={tr('language_name')} testId="profile-language" onPress={openLanguage} />
              {legalEntries.map(([key, route]) => (
                <ProfileMenuTile key={key} title={tr(key)} testId={`profile-${key}`} onPress={() => navigator.push(route)} />
              ))}
              <ProfileMenuTile
                title={tr('support_title')}
                testId="profile-support"
                onPress={() => void SupportEmailLauncher.launch({ userEmail: authState.user.email, userName: authState.user.name })}
              />
            </section>
            <section className="orv-profile__section" aria-labelledby="profile-account">
              <h2 id="profile-account" className="orv-profile__section-title">
                {tr('account_section')}
              </h2>
              <ProfileMenuTile title={tr('logout')} danger testId="profile-logout" onPress={openSignOut} />
              <ProfileMenuTile
                title={tr('delete_account')}
                danger
                testId="profile-delete-account"
                onPress={() => openDeleteAccount(authState.user)}
              />
            </section>
          </div>
        ) : (
          <div className="orv-profile__waiting">
            <IonSpinner name="crescent" className="orv-profile__spinner" />
          </div>
        )}
        <div className="orv-bottom-nav-space" aria-hidden="true" />
      </IonContent>
      <MainBottomNavBar currentIndex={3} />
    </IonPage>
  );
}

/**
 * Receives the user as a prop instead of reading the bloc, so it can't be rendered without one.
 */
function ProfileHeader({ user }: { user: UserEntity }) {
  // The email is forced left to right, so its parts keep their order when the interface language
  // runs right to left.
  return (
    <div className="orv-profile__header">
      <div className="orv-profile__avatar">
        <IonIcon icon={person} aria-hidden="true" />
      </div>
      <p className="orv-profile__name" data-testid="profile-name">
        {user.name}
      </p>
      <p className="orv-profile__email" dir="ltr" data-testid="profile-email">
        {user.email}
      </p>
    </div>
  );
}

/**
 * Subscribes to the wallet here and not in ProfileScreen, so a balance update concerns this card
 * and not the whole menu.
 */
function BalanceCard() {
  const tr = useTranslate();
  // A loaded balance of 1250 is shown as "1250". A loaded balance of 0 and a wallet that is still
  // loading or has failed look the same, "0".
  const wallet = useBlocState(WalletBloc);
  // Plain digits without grouping; anything but a loaded wallet counts as nothing yet.
  const balance = wallet instanceof WalletLoaded ? String(wallet.wallet.balance) : '0';
  return (
    <div className="orv-profile__balance" data-testid="profile-balance-card">
      <div className="orv-profile__balance-texts">
        <p className="orv-profile__balance-label">{tr('your_balance')}</p>
        <p className="orv-profile__balance-line">{tr('balance_description')}</p>
      </div>
      <p className="orv-profile__balance-amount">
        <span data-testid="profile-balance">{balance}</span> <span className="orv-profile__balance-unit">{tr('points_unit')}</span>
      </p>
    </div>
  );
}
