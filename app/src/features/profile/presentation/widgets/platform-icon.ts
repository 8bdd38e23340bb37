import { globeOutline, logoAndroid, logoApple, phonePortraitOutline } from 'ionicons/icons';

const icons: Readonly<Record<string, string>> = { android: logoAndroid, ios: logoApple, web: globeOutline };

/** The badge icon of a session's platform, whatever its letter case; a generic device for anything else. */
export function platformIcon(platform: string): string {
  return icons[platform.toLowerCase()] ?? phonePortraitOutline;
}
