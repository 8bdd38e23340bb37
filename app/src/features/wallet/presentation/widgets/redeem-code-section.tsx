import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { Digits } from '../../../../core/utils/digits';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { GradientButton } from '../../../../shared/widgets/gradient-button';
import './wallet-widgets.css';

export interface RedeemCodeSectionProps {
  code: string;
  onCodeChange: (code: string) => void;
  /** While a redemption runs the button shows a spinner and does not respond. */
  busy: boolean;
  /** Called with the trimmed code; an empty field sends nothing and says what to type. */
  onRedeem: (code: string) => void;
}

/** The code field and "redeem now"; Enter in the field presses the button. */
export function RedeemCodeSection({ code, onCodeChange, busy, onRedeem }: RedeemCodeSectionProps) {
  const tr = useTranslate();
  const [empty, setEmpty] = useState(false);
  const press = () => {
    if (busy) return;
    const trimmed = code.trim();
    setEmpty(trimmed === '');
    if (trimmed !== '') onRedeem(trimmed);
  };
  return (
    <div className="orv-wallet-redeem">
      <div className="orv-wallet-redeem__field orv-focus-field">
        <IonInput
          value={code}
          onIonInput={(event) => {
            const typed = event.detail.value ?? '';
            const kept = Digits.normalize(typed);
            // Write the converted digits back into the field, not only into the state.
            if (kept !== typed) event.target.value = kept;
            setEmpty(false);
            onCodeChange(kept);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') press();
          }}
          placeholder={tr('enter_code_hint')}
          aria-label={tr('enter_code_hint')}
          autocapitalize="characters"
          autocomplete="off"
          spellcheck={false}
          enterkeyhint="done"
          dir="ltr"
          aria-invalid={empty}
          aria-describedby={empty ? 'redeem-code-error' : undefined}
          className="orv-wallet-redeem__input"
          data-testid="redeem-code-input"
        />
      </div>
      {empty && (
        <p id="redeem-code-error" className="orv-wallet-redeem__error" role="alert" data-testid="redeem-code-error">
          {tr('enter_top_up_code_error')}
        </p>
      )}
      <GradientButton gradient={AppGradients.brand} busy={busy} onPress={press} testId="redeem-submit">
        {tr('redeem_now')}
      </GradientButton>
    </div>
  );
}
