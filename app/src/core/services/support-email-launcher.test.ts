/*
 * Checks the support e-mail in three layers: the device text, the composed "mailto:" address, and
 * the launch that joins them and reports a failure. Nothing real is opened, because setUp supplies
 * dependencies that record each address and each failure text. Bodies are compared after bodyOf
 * has decoded them, so the expected texts stay readable.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceDetails, DeviceInformation } from '../platform/device-information';
import { composeSupportEmail, describeDevice, launchSupportEmail, type SupportEmailDependencies } from './support-email-launcher';

/**
 * Returns the key itself in angle brackets, so an expected text shows which key was asked for;
 * encoded, the brackets appear as %3C and %3E.
 */
const translate = (key: string) => `<${key}>`;

const device = (details: DeviceDetails | Error): DeviceInformation => ({
  read: () => (details instanceof Error ? Promise.reject(details) : Promise.resolve(details)),
});

const android = device({ brand: 'samsung', model: 'SM-A515F', osRelease: '13', platform: 'android' });

/** The decoded body of a "mailto:" address. */
function bodyOf(address: string): string {
  // Splitting at "&body=" is enough because an "&" inside the encoded body is written %26 and
  // cannot cut it short.
  return decodeURIComponent(address.split('&body=')[1] ?? '');
}

function setUp(openExternal: (url: string) => Promise<boolean>, deviceInformation = android) {
  const opened: string[] = [];
  const failures: string[] = [];
  const dependencies: SupportEmailDependencies = {
    supportAddress: 'help@orvanta.test',
    deviceInformation,
    openExternal: (url) => {
      // Recorded before the outcome is known, so a refused or rejected attempt is counted too.
      opened.push(url);
      return openExternal(url);
    },
    translate,
    showFailure: (text) => failures.push(text),
  };
  return { dependencies, opened, failures };
}

describe('describeDevice', () => {
  // The brand stays as the device gives it: "samsung" is not capitalised here, unlike in
  // getDeviceName. The browser row has a brand and a model, yet the platform alone decides for
  // "Unknown".
  it.each<[string, DeviceInformation, string]>([
    ['an Android phone', android, 'samsung SM-A515F (Android 13)'],
    ['a browser', device({ brand: 'Google', model: 'Chrome', osRelease: '120', platform: 'web' }), 'Unknown'],
    ['unreadable information', device(new Error('no plugin')), 'Unknown'],
  ])('%s reads as %j', async (_name, information, text) => {
    expect(await describeDevice(information)).toBe(text);
  });
});

describe('composeSupportEmail', () => {
  const rule = '─'.repeat(18);

  it('addresses the support with the translated subject and the whole body, ending in the rule line', () => {
    const address = composeSupportEmail('help@orvanta.test', { userName: 'Sara', userEmail: 's@x.test', device: 'Pixel' }, translate);
    expect(address.startsWith('mailto:help@orvanta.test?subject=%3Csupport_email_subject%3E&body=')).toBe(true);
    expect(bodyOf(address)).toBe(
      `<support_email_greeting>\n\n<support_email_describe>\n\n\n\n${rule}\n<support_email_device_section>\n` +
        `<support_email_user>: Sara\n<support_email_user_email>: s@x.test\n<support_email_device>: Pixel\n<support_email_app_version>: 1.0.0\n${rule}`,
    );
    // Spaces and line breaks must be percent-encoded; a "+" for a space, as in form encoding,
    // would show up as a plus sign in mail applications.
    expect(address).toContain('%20');
    expect(address).toContain('%0A');
  });

  it.each([
    ['no name', { userEmail: 's@x.test' }, ['<support_email_user_email>: s@x.test'], '<support_email_user>:'],
    ['no e-mail', { userName: 'Sara' }, ['<support_email_user>: Sara'], '<support_email_user_email>'],
  ])('with %s the line is left out and device and version stay', (_name, user, present, absent) => {
    const body = bodyOf(composeSupportEmail('h@o.test', { ...user, device: 'Pixel' }, translate));
    for (const text of [...present, '<support_email_device>: Pixel', '<support_email_app_version>: 1.0.0']) expect(body).toContain(text);
    expect(body).not.toContain(absent);
  });

  it('a name holding "&" and "?" cannot break the address', () => {
    const address = composeSupportEmail('h@o.test', { userName: 'Tom & Jerry? x=1', device: 'Pixel' }, translate);
    // Left unencoded, the "&" in the name would end the body after "Tom " and start a third
    // parameter.
    expect([...new URL(address).searchParams.keys()]).toEqual(['subject', 'body']);
    expect(bodyOf(address)).toContain('<support_email_user>: Tom & Jerry? x=1\n');
  });
});

describe('launchSupportEmail', () => {
  // Each row gives the launcher's answer, whether the screen is still shown, and the failure texts
  // expected. A rejected promise must end like a resolved false.
  it.each<[string, () => Promise<boolean>, boolean, string[]]>([
    ['an opened mail app reports nothing', () => Promise.resolve(true), true, []],
    ['a refusal shows the failure', () => Promise.resolve(false), true, ['<support_email_error>']],
    ['a launcher error shows the failure', () => Promise.reject(new Error('no activity')), true, ['<support_email_error>']],
    ['a refusal after the screen was left shows nothing', () => Promise.resolve(false), false, []],
  ])('%s', async (_name, open, shown, expected) => {
    const { dependencies, opened, failures } = setUp(open);
    await launchSupportEmail({ userName: 'Sara', isStillShown: () => shown }, dependencies);
    // One address even after a failure: the launch does not try again.
    expect(opened).toHaveLength(1);
    expect(failures).toEqual(expected);
  });

  it('sends the message with "Unknown" when the device cannot be read', async () => {
    const { dependencies, opened } = setUp(() => Promise.resolve(true), device(new Error('denied')));
    // The empty request also leaves out the name and e-mail lines; the failed device read must not
    // stop the message.
    await launchSupportEmail({}, dependencies);
    expect(bodyOf(opened[0])).toContain('<support_email_device>: Unknown\n');
  });
});
