import { StartupRefusal } from '../utils/startup-checks.ts';

/** The address with its password replaced, for start-up lines and messages. */
export function maskedDatabaseUrl(url: string): string {
  if (!URL.canParse(url)) return '(an address that cannot be read)';
  const parsed = new URL(url);
  if (parsed.password !== '') parsed.password = '*****';
  // A password may also come as a query parameter.
  if (parsed.searchParams.has('password')) parsed.searchParams.set('password', '*****');
  return parsed.toString();
}

/** DATABASE_URL must name a PostgreSQL database; anything else is refused rather than guessed at. */
export function checkedDatabaseUrl(url: string): string {
  if (!URL.canParse(url) || !/^postgres(ql)?:$/.test(new URL(url).protocol)) {
    throw new StartupRefusal(
      // The value itself is not repeated: it may hold a password in a form that cannot be masked.
      'DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/orvanta; unset it to use the SQLite file at DATABASE_PATH.',
    );
  }
  return url;
}
