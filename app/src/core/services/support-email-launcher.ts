import { EnvConfig } from '../config/env-config';
import { Localization } from '../i18n/localization';
import { CapacitorDeviceInformation, type DeviceInformation } from '../platform/device-information';
import { ExternalLinks } from '../platform/external-links';
import { MessageBar } from '../presentation/widgets/message-bar';

export interface SupportEmailRequest {
  /** The signed-in user's e-mail and name; each line is left out when absent. */
  readonly userEmail?: string;
  readonly userName?: string;
  /** Whether the asking screen is still shown; a failure is reported only while it is. */
  readonly isStillShown?: () => boolean;
}

/** What the launcher needs from the platform and the app; tests give their own. */
export interface SupportEmailDependencies {
  readonly supportAddress: string;
  readonly deviceInformation: DeviceInformation;
  /** Resolves false when the address could not be opened. */
  readonly openExternal: (url: string) => Promise<boolean>;
  readonly translate: (key: string) => string;
  readonly showFailure: (text: string) => void;
}

const RULE = '─'.repeat(18);
const APP_VERSION = '1.0.0';

/** The Android device as "brand model (Android release)"; "Unknown" anywhere else or on any error. */
export async function describeDevice(deviceInformation: DeviceInformation): Promise<string> {
  try {
    const { brand, model, osRelease, platform } = await deviceInformation.read();
    return platform === 'android' ? `${brand} ${model} (Android ${osRelease})` : 'Unknown';
  } catch {
    return 'Unknown';
  }
}

/** The "mailto:" address of a support e-mail; subject and body are percent-encoded whole. */
export function composeSupportEmail(
  supportAddress: string,
  fields: { readonly userEmail?: string; readonly userName?: string; readonly device: string },
  translate: (key: string) => string,
): string {
  const line = (key: string, value: string) => `${translate(key)}: ${value}\n`;
  const body =
    `${translate('support_email_greeting')}\n\n${translate('support_email_describe')}\n\n\n\n${RULE}\n` +
    `${translate('support_email_device_section')}\n` +
    (fields.userName ? line('support_email_user', fields.userName) : '') +
    (fields.userEmail ? line('support_email_user_email', fields.userEmail) : '') +
    line('support_email_device', fields.device) +
    `${translate('support_email_app_version')}: ${APP_VERSION}\n${RULE}`;
  const subject = encodeURIComponent(translate('support_email_subject'));
  return `mailto:${supportAddress}?subject=${subject}&body=${encodeURIComponent(body)}`;
}

/** Opens the e-mail application on a pre-filled support message; a refusal shows a red message bar. */
export async function launchSupportEmail(request: SupportEmailRequest, dependencies: SupportEmailDependencies): Promise<void> {
  const device = await describeDevice(dependencies.deviceInformation);
  const address = composeSupportEmail(dependencies.supportAddress, { ...request, device }, dependencies.translate);
  let opened: boolean;
  try {
    opened = await dependencies.openExternal(address);
  } catch {
    opened = false;
  }
  if (!opened && (request.isStillShown?.() ?? true)) dependencies.showFailure(dependencies.translate('support_email_error'));
}

export const SupportEmailLauncher = {
  /** Returns once the e-mail application was asked to open, or the attempt failed and was reported. */
  launch(request: SupportEmailRequest = {}): Promise<void> {
    return launchSupportEmail(request, {
      supportAddress: EnvConfig.supportEmail,
      deviceInformation: new CapacitorDeviceInformation(),
      openExternal: (url) => ExternalLinks.open(url, ['mailto:']),
      translate: (key) => Localization.translate(key),
      showFailure: (text) => MessageBar.show(text, 'error'),
    });
  },
};
