/*
 * Table tests for the three input checks behind the account dialogs, run as plain functions
 * without rendering.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptableEmail, isCompleteCode, isNameLongEnough } from './account-field-checks';

describe('account field checks', () => {
  // Length is counted after trimming: '  a  ' leaves one character and fails, while 101 characters
  // pass because there is no upper limit.
  it.each<[string, boolean]>([
    ['', false],
    ['  a  ', false],
    ['ab', true],
    [' سا ', true],
    ['x'.repeat(101), true],
  ])('name %j long enough: %s', (name, ok) => {
    expect(isNameLongEnough(name)).toBe(ok);
  });

  // Blanks around an address are tolerated, blanks alone are not.
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    [' new.one@mail.co ', true],
    ['first_last-1@school-box.edu.sa', true],
    ['a+b@mail.com', false],
    ['a@mail.email', false],
    ['a@mail', false],
    ['a@mail.c', false],
    ['أحمد@mail.com', false],
  ])('e-mail %j acceptable: %s', (email, ok) => {
    expect(isAcceptableEmail(email)).toBe(ok);
  });

  // The trimmed length must equal codeLength exactly, so five and seven digits both fail.
  it.each<[string, boolean]>([
    ['12345', false],
    ['123456', true],
    [' 123456 ', true],
    ['1234567', false],
  ])('code %j complete: %s', (code, ok) => {
    expect(isCompleteCode(code)).toBe(ok);
  });
});
