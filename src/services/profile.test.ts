/*
 * Checks two rules of different strictness: `isEmailAddress` judges the form of an address, while
 * `profileComplete` asks only that neither value is blank. Both work from their arguments alone,
 * so each table row stands as its own test.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress, profileComplete } from './profile';

describe('isEmailAddress', () => {
  // The last label may mix letters, digits and inner hyphens, so "xn--h2brj9c" passes; only one
  // made of digits alone is turned down.
  it.each([
    'asha@example.in',
    'asha.menon@example.co.in',
    'a+orders@mail.example.com',
    "o'brien@example.ie",
    'ASHA@EXAMPLE.IN',
    'user_1-x@sub-domain.example.org',
    'आशा@उदाहरण.भारत',
    'asha@example.xn--h2brj9c',
    '7@example.in',
  ])('%s is an address', (value) => {
    expect(isEmailAddress(value)).toBe(true);
  });

  it.each([
    ['no "@" at all', 'asha.menon'],
    ['no domain', 'asha@'],
    ['no name', '@example.in'],
    ['a domain without a dot', 'asha@gmail'],
    ['two "@"', 'asha@home@example.in'],
    ['a blank inside', 'asha menon@example.in'],
    ['a blank before it', ' asha@example.in'],
    ['a blank after it', 'asha@example.in '],
    ['an empty label', 'asha@example..in'],
    ['a dot ending the domain', 'asha@example.in.'],
    ['a dot starting the domain', 'asha@.example.in'],
    ['a dot starting the name', '.asha@example.in'],
    ['a dot ending the name', 'asha.@example.in'],
    ['two dots in the name', 'asha..menon@example.in'],
    ['a one-letter last label', 'asha@example.i'],
    ['a number as the last label', 'asha@192.168.1.1'],
    ['a hyphen ending a label', 'asha@example-.in'],
    ['a comma', 'asha,menon@example.in'],
    ['angle brackets', '<asha@example.in>'],
    ['a quote', 'as"ha@example.in'],
    ['an underscore in the domain', 'asha@exa_mple.in'],
    ['empty', ''],
  ])('%s is not: %j', (_label, value) => {
    expect(isEmailAddress(value)).toBe(false);
  });
});

describe('profileComplete', () => {
  // Form is not judged here, so "asha.menon" completes a profile; a single space is not empty text
  // and counts as filled.
  it.each([
    ['Asha', 'asha@example.in', true],
    ['Asha', 'asha.menon', true],
    ['', 'asha@example.in', false],
    ['Asha', '', false],
    ['Asha', null, false],
    [undefined, 'asha@example.in', false],
    [' ', ' ', true],
  ])('%j, %j → %s', (name, email, complete) => {
    expect(profileComplete(name, email)).toBe(complete);
  });
});
