import { useCallback, useState } from 'react';

/** One check of a field: the field and the translation key of its complaint (nothing when fine). */
export type FieldCheck<Field extends string> = readonly [Field, string | undefined];

/** The field-level complaints of a form, as translation keys, so they follow a language switch. */
export function useFieldErrors<Field extends string>() {
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  /** Shows the complaints of the failed checks (and clears the others); gives the first failed field. */
  const validate = useCallback((checks: readonly FieldCheck<Field>[]): Field | undefined => {
    const failed = checks.filter((check): check is readonly [Field, string] => check[1] !== undefined);
    setErrors(Object.fromEntries(failed) as Partial<Record<Field, string>>);
    return failed[0]?.[0];
  }, []);

  /** The user is correcting the field: its complaint goes. */
  const clear = useCallback((field: Field) => {
    setErrors((current) => {
      if (current[field] === undefined) return current;
      const rest = { ...current };
      delete rest[field];
      return rest;
    });
  }, []);

  return { errors, validate, clear };
}
