/*
 * Shows the name and email held by AuthBloc and opens an overlay to change either one. The overlay
 * hands back the updated value, which goes to AuthBloc as an event; the new state then redraws the
 * rows, so the screen keeps no copy of its own. The password row works differently: it leaves for
 * the forgot-password route and takes the current email along. Without an authenticated state only
 * a request to sign in is shown.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, lockClosedOutline, pencil } from 'ionicons/icons';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useOverlays } from '../../../../core/presentation/overlays/use-overlays';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { OrvantaAppBar } from '../../../../shared/widgets/orvanta-app-bar';
import type { UserEntity } from '../../../auth/domain/entities/user-entity';
import { AuthBloc } from '../../../auth/presentation/bloc/auth-bloc';
import { AuthUserEmailUpdated, AuthUserNameUpdated } from '../../../auth/presentation/bloc/auth-event';
import { AuthAuthenticated } from '../../../auth/presentation/bloc/auth-state';
import { ChangeEmailSheet } from '../widgets/change-email-sheet';
import { EditNameDialog } from '../widgets/edit-name-dialog';
import './account-details-screen.css';

/** The signed-in user's name and address, each changeable, and the way to a new password. */
export function AccountDetailsScreen() {
  const tr = useTranslate();
  const auth = useBloc(AuthBloc);
  // Read separately from the bloc above: this value drives the rendering, while `auth` is only
  // used to add events.
  const state = useBlocState(AuthBloc);
  const navigator = useAppNavigator();
  const overlays = useOverlays();

  // The change is already saved on the server; this redraws every screen showing the user.
  const openEditName = (user: UserEntity) =>
    overlays.open(
      (close) => (
        <EditNameDialog
          currentName={user.name}
          onCancel={() => close()}
          onChanged={(updated) => {
            // Reached only through the dialog's onChanged; onCancel closes the dialog without an
            // event, so a cancelled edit leaves the shown name alone.
            auth.add(new AuthUserNameUpdated(updated));
            close();
            MessageBar.show(tr('name_updated_success'), 'success');
          }}
        />
      ),
      { dismissible: false, label: tr('change_name'), testId: 'edit-name-dialog' },
    );

  // Takes no user, unlike openEditName, because the sheet is not given the current address. It
  // also opens as a sheet and leaves `dismissible` at its default, where the name dialog turns it
  // off.
  const openChangeEmail = () =>
    overlays.open(
      (close) => (
        <ChangeEmailSheet
          onClose={() => close()}
          onChanged={(updated) => {
            // Same order as for the name: update the shared user, close the overlay, then confirm.
            // The message comes from MessageBar and not from the sheet, so it does not depend on
            // the sheet staying open.
            auth.add(new AuthUserEmailUpdated(updated));
            close();
            MessageBar.show(tr('email_updated_success'), 'success');
          }}
        />
      ),
      { kind: 'sheet', label: tr('change_email_title'), testId: 'change-email-sheet' },
    );

  // The instanceof check also narrows the type, which is what makes `state.user` readable in the
  // rows. The name row wraps its handler to pass the user of this render, so the dialog starts
  // from the name on screen at the tap. The email is forced to left-to-right so that an address
  // keeps its order in a right-to-left interface.
  return (
    <IonPage data-testid="account-details-screen">
      <OrvantaAppBar title={tr('account_details')} showBackButton actions={[]} />
      <IonContent className="orv-account-details" fullscreen>
        {state instanceof AuthAuthenticated ? (
          <div className="orv-account-details__body">
            <h2 className="orv-account-details__section-title">{tr('personal_info')}</h2>
            <div className="orv-account-details__card">
              <DetailRow
                label={tr('full_name')}
                value={state.user.name}
                editLabel={tr('change_name')}
                testId="account-name"
                onEdit={() => openEditName(state.user)}
              />
              <div className="orv-account-details__divider" />
              <DetailRow
                label={tr('email')}
                value={state.user.email}
                valueDir="ltr"
                editLabel={tr('change_email_title')}
                testId="account-email"
                onEdit={openChangeEmail}
              />
            </div>
            <h2 className="orv-account-details__section-title">{tr('security_section')}</h2>
            <div className="orv-account-details__card">
              <button
                type="button"
                className="orv-account-details__entry"
                data-testid="account-change-password"
                onClick={() => navigator.push('forgot-password', { query: { email: state.user.email } })}
              >
                <span className="orv-account-details__entry-icon">
                  <IonIcon icon={lockClosedOutline} aria-hidden="true" />
                </span>
                <span className="orv-account-details__entry-texts">
                  <span className="orv-account-details__entry-title">{tr('change_password')}</span>
                  <span className="orv-account-details__entry-line">{tr('change_password_desc')}</span>
                </span>
                <IonIcon icon={chevronForward} flipRtl className="orv-account-details__chevron" aria-hidden="true" />
              </button>
            </div>
          </div>
        ) : (
          <p className="orv-account-details__please-login">{tr('please_login')}</p>
        )}
      </IonContent>
    </IonPage>
  );
}

interface DetailRowProps {
  label: string;
  value: string;
  /**
   * Set only for values with a known direction; when left out, dir="auto" lets the browser decide
   * from the text, as a name may be in any script.
   */
  valueDir?: 'ltr';
  /**
   * The pencil is hidden from assistive technology, so this label is the only name the edit button
   * has and must say what it changes.
   */
  editLabel: string;
  /**
   * A prefix, not a full id: "account-name" yields "account-name-edit" on the button and
   * "account-name-value" on the text.
   */
  testId: string;
  onEdit: () => void;
}

/**
 * Holds no state and edits nothing in place: the button only calls `onEdit`, and a new value
 * arrives through the props once AuthBloc has changed.
 */
function DetailRow({ label, value, valueDir, editLabel, testId, onEdit }: DetailRowProps) {
  return (
    <div className="orv-account-details__row">
      <span className="orv-account-details__label">{label}</span>
      <button type="button" className="orv-account-details__edit" aria-label={editLabel} data-testid={`${testId}-edit`} onClick={onEdit}>
        <IonIcon icon={pencil} aria-hidden="true" />
      </button>
      <span className="orv-account-details__value" dir={valueDir ?? 'auto'} data-testid={`${testId}-value`}>
        {value}
      </span>
    </div>
  );
}
