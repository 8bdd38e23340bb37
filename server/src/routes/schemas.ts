import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/**
 * Schema pieces shared by the routes: the routes' request and answer types come from these schemas.
 * Every request object refuses unknown keys. Answers are serialised by their schema, which writes
 * only the keys it names: a key the app reads must be named here.
 */

export function objectSchema<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}

export const emptyObject = objectSchema({});

/** A value or null as one JSON type list, which the serialiser writes without trying alternatives. */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** One of a few texts, as a plain string schema the serialiser writes without trying alternatives. */
export function oneOfTexts<const T extends readonly string[]>(values: T) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: values });
}

export const emailField = Type.String({ minLength: 3, maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$' });
/** Sign-in takes whatever was typed; a malformed address simply matches no account. */
export const loginField = Type.String({ minLength: 1, maxLength: 254 });
export const passwordField = Type.String({ minLength: 1, maxLength: 1024 });
export const newPasswordField = Type.String({ minLength: 1, maxLength: 128 });
export const codeField = Type.String({ minLength: 1, maxLength: 32 });
/** The service keeps names of 2 to 100 characters; a longer text is refused before it reaches it. */
export const nameField = Type.String({ maxLength: 100 });
export const tokenField = Type.String({ minLength: 1, maxLength: 512 });
/** The challenge id a code request answered with, which checking that code needs. */
export const challengeIdField = Type.String({ minLength: 1, maxLength: 128 });
/** The device token of an earlier sign-in, when the app has one. */
export const deviceTokenField = Type.String({ maxLength: 512 });

export const deviceFields = {
  deviceId: Type.String({ minLength: 1, maxLength: 200 }),
  deviceName: Type.String({ minLength: 1, maxLength: 200 }),
  platform: Type.String({ minLength: 1, maxLength: 50 }),
};

export const idParams = objectSchema({ id: Type.String({ minLength: 1, maxLength: 200 }) });

/** Query values arrive as text; these patterns admit only what parses as the wanted number. */
export const positiveIntegerText = Type.String({ pattern: '^[1-9][0-9]{0,5}$' });
export const smallIntegerText = Type.String({ pattern: '^[0-9]{1,4}$' });

/** Every refusal: its text, and a stable code for telling refusals apart. */
export const errorBody = Type.Object({ message: Type.String(), code: Type.String() });

/** The error answers every route may give. */
export const errorAnswers = { '4xx': errorBody, '5xx': errorBody };

/** An answer that only says what happened. */
export const messageBody = Type.Object({ message: Type.String() });

/** An answer without a body (204). */
export const noContent = Type.Unsafe<undefined>({ description: 'no body' });
