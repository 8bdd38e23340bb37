/*
 * Runs go, push, replaceTop and pop on a fresh `NavigationStack` per test, so the app's shared
 * instance stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation-stack';

describe('NavigationStack', () => {
  it('starts on the splash screen with nothing underneath', () => {
    const stack = new NavigationStack();
    expect([stack.top, stack.underneath]).toEqual(['/', undefined]);
    // A single entry is kept rather than removed, hence undefined instead of an empty stack.
    expect(stack.pop()).toBeUndefined();
  });

  it('pops back through pushes, with their queries', () => {
    const stack = new NavigationStack();
    stack.go('/login');
    stack.push('/forgot-password?email=a%40b.c');
    stack.push('/reset-password?email=a%40b.c');
    expect(stack.pop()).toBe('/forgot-password?email=a%40b.c');
    expect(stack.pop()).toBe('/login');
    expect(stack.pop()).toBeUndefined();
  });

  it('going leaves only the new route; replacing keeps what lies underneath', () => {
    const stack = new NavigationStack();
    stack.go('/login');
    stack.push('/forgot-password');
    stack.go('/login');
    // The second go dropped both earlier entries, so the old `/login` does not lie under the new
    // one.
    expect(stack.underneath).toBeUndefined();
    stack.push('/books/1');
    stack.push('/chapters/1/content');
    stack.replaceTop('/chapters/2/content');
    // Only the last slot was overwritten, from chapter 1 to chapter 2, so the book is still the
    // entry below.
    expect(stack.pop()).toBe('/books/1');
  });
});
