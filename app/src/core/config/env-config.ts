import { parseEnvText } from './parse-env-text';

const DEFAULT_SUPPORT_EMAIL = 'support@orvanta.app';

let values: Record<string, string> | undefined;

function loaded(): Record<string, string> {
  if (!values) throw new Error('EnvConfig: .env has not been loaded');
  return values;
}

/** Read-only access to the ".env" configuration that ships with the app. */
export const EnvConfig = {
  /** Parses the text of ".env"; later reads see these values. */
  load(text: string): void {
    values = parseEnvText(text);
  },

  /** The server's base address without the API version. Required. */
  get apiBaseUrl(): string {
    const value = loaded().API_BASE_URL;
    if (value === undefined || value.trim() === '') throw new Error('EnvConfig: API_BASE_URL is missing from .env');
    return value;
  },

  /** The version path segment; "v1" when absent, none when given empty. */
  get apiVersion(): string {
    return loaded().API_VERSION ?? 'v1';
  },

  /** The address support e-mails go to (SUPPORT_EMAIL); a build may set its own. */
  get supportEmail(): string {
    return loaded().SUPPORT_EMAIL?.trim() || DEFAULT_SUPPORT_EMAIL;
  },

  /** USE_MOCK_API equal to "true" in any letter case. */
  get useMockApi(): boolean {
    return (loaded().USE_MOCK_API ?? 'false').toLowerCase() === 'true';
  },
};
