import { IonIcon } from '@ionic/react';
import { wifiOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../../bloc';
import { useTranslate } from '../../i18n/use-translate';
import { ConnectivityBloc } from '../../network/connectivity-bloc';
import { ConnectivityBannerController, hiddenBanner, type BannerLook } from './connectivity-banner-controller';
import './connectivity-banner.css';

// Ionicons has no crossed-out Wi-Fi: the outline arcs with a slash through them. Ionicons reads the
// markup of a ";utf8," data address as it stands, so it is not URI-encoded.
const wifiOff =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">' +
  '<path class="ionicon-fill-none ionicon-stroke-width" stroke-linecap="round" stroke-linejoin="round" d="M332.41 310.59a115 115 0 00-152.8 0M393.46 249.54a201.26 201.26 0 00-274.92 0M447.72 182.11a288 288 0 00-383.44 0"/>' +
  '<path d="M256 416a32 32 0 1132-32 32 32 0 01-32 32z"/>' +
  '<path class="ionicon-fill-none ionicon-stroke-width" stroke-linecap="round" d="M96 80l320 352"/>' +
  '</svg>';

/**
 * The page wrapper of the shell: the pages unchanged, with a pill over their top edge that warns
 * while the device is offline and says so for a moment when the connection is back.
 */
export function ConnectivityBanner({ children }: { children?: ReactNode }) {
  const tr = useTranslate();
  const bloc = useBloc(ConnectivityBloc);
  const [look, setLook] = useState<BannerLook>(hiddenBanner);

  useEffect(() => {
    // While the pill slides away it keeps the colour and text it had, rather than turning amber.
    const controller = new ConnectivityBannerController((next) =>
      setLook((previous) => (next.visible ? next : { visible: false, onlineLook: previous.onlineLook })),
    );
    const stop = bloc.subscribe((state) => controller.receive(state.status));
    return () => {
      stop();
      controller.dispose();
    };
  }, [bloc]);

  const { onlineLook } = look;
  const tone = onlineLook ? 'online' : 'offline';
  return (
    <>
      {children}
      <div className="orv-connectivity-banner" role="status" aria-live="polite" data-testid="connectivity-banner">
        <div
          className={`orv-connectivity-banner__pill orv-connectivity-banner__pill--${tone}${look.visible ? ' orv-connectivity-banner__pill--visible' : ''}`}
          aria-hidden={!look.visible}
          data-testid={look.visible ? `connectivity-banner-${tone}` : undefined}
        >
          <IonIcon icon={onlineLook ? wifiOutline : wifiOff} className="orv-connectivity-banner__icon" aria-hidden="true" />
          <span className="orv-connectivity-banner__text">{tr(onlineLook ? 'online_banner_restored' : 'offline_banner_warning')}</span>
        </div>
      </div>
    </>
  );
}
