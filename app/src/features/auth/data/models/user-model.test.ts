/*
 * Checks that a user record needs id, name and email as texts, while hasPassword may be absent or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity } from '../../domain/entities/user-entity';
import { UserModel } from './user-model';

const base = { id: 'u1', name: 'Lina', email: 'lina@example.com' };

describe('UserModel.fromJson', () => {
  // Absent and null both read as false, so a user counts as having a password only when the server
  // says so.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['absent', {}, false],
    ['null', { hasPassword: null }, false],
    ['true', { hasPassword: true }, true],
    ['false', { hasPassword: false }, false],
  ])('hasPassword %s gives %s', (_label, extra, expected) => {
    expect(UserModel.fromJson({ ...base, ...extra }).hasPassword).toBe(expected);
  });

  // The last two cases fail because the value is no object; the others fail at a single field.
  it.each<[string, unknown]>([
    ['id missing', { name: 'a', email: 'b' }],
    ['id a number', { ...base, id: 7 }],
    ['name null', { ...base, name: null }],
    ['email missing', { id: 'u1', name: 'a' }],
    ['hasPassword a text', { ...base, hasPassword: 'yes' }],
    ['an array', [base]],
    ['null', null],
  ])('fails with a type error when %s', (_label, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  // Equality is tested between a model and a plain entity, so it must not depend on the subclass.
  // Writing back must add no further keys.
  it('equals the entity with the same fields and writes the same four keys back', () => {
    const model = UserModel.fromJson({ ...base, hasPassword: true });
    expect(model.equals(new UserEntity('u1', 'Lina', 'lina@example.com', true))).toBe(true);
    expect(model.toJson()).toEqual({ ...base, hasPassword: true });
  });
});
