/** JSON-schema pieces shared by the routes. Every object schema refuses unknown keys. */

export function objectSchema(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', additionalProperties: false, properties, required } as const;
}

export const emptyObject = objectSchema({});

export const emailField = { type: 'string', minLength: 3, maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$' };
/** Sign-in takes whatever was typed; a malformed address simply matches no account. */
export const loginField = { type: 'string', minLength: 1, maxLength: 254 };
export const passwordField = { type: 'string', minLength: 1, maxLength: 1024 };
export const newPasswordField = { type: 'string', minLength: 1, maxLength: 128 };
export const codeField = { type: 'string', minLength: 1, maxLength: 32 };
/** The service keeps names of 2 to 100 characters; a longer text is refused before it reaches it. */
export const nameField = { type: 'string', maxLength: 100 };
export const tokenField = { type: 'string', minLength: 1, maxLength: 512 };

export const deviceFields = {
  deviceId: { type: 'string', minLength: 1, maxLength: 200 },
  deviceName: { type: 'string', minLength: 1, maxLength: 200 },
  platform: { type: 'string', minLength: 1, maxLength: 50 },
};

export const idParams = objectSchema({ id: { type: 'string', minLength: 1, maxLength: 200 } }, ['id']);

/** Query values arrive as text; these patterns admit only what parses as the wanted number. */
export const positiveIntegerText = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' };
export const smallIntegerText = { type: 'string', pattern: '^[0-9]{1,4}$' };
