/*
 * Pins down the e-mail pattern and the messages of the field validators with tables of inputs. The
 * validators return null for acceptable text, and they test for emptiness first, so an empty field
 * gets its own message.
 */
import { describe, expect, it } from 'vitest';

import { ValidationHandler } from './ValidationHandler';

describe('ValidationHandler.validateEmail', () => {
  // The rejected rows each break one part of the pattern: `ada..l` fails because a dot needs at
  // least one character after it, `c0m` because the last label takes letters only, and `1921`
  // because a bracketed number has at most three digits.
  it.each([
    ['plain address', 'ada@example.com', true],
    ['dotted local part and sub-domain', 'ada.lovelace@mail.example.co.uk', true],
    ['quoted local part with blanks and specials', '"ada <l>"@example.com', true],
    ['IPv4 literal in brackets', 'ada@[192.168.0.1]', true],
    ['hyphen and digits in labels', 'a1@my-host9.example.org', true],
    ['domain without a dot', 'ada@localhost', false],
    ['leading blank', ' ada@example.com', false],
    ['trailing blank', 'ada@example.com ', false],
    ['top label of one letter', 'ada@example.c', false],
    ['top label with a digit', 'ada@example.c0m', false],
    ['two dots in a row', 'ada..l@example.com', false],
    ['leading dot', '.ada@example.com', false],
    ['no at sign', 'ada.example.com', false],
    ['two at signs', 'ada@b@example.com', false],
    ['comma in the local part', 'a,da@example.com', false],
    ['bracket literal with a four-digit number', 'ada@[1921.168.0.1]', false],
    ['bracket literal with three numbers', 'ada@[192.168.0]', false],
    ['underscore in the domain', 'ada@my_host.com', false],
    ['non-ASCII letter in the domain', 'ada@exämple.com', false],
    ['empty text', '', false],
  ])('%s: %j → %s', (_name, text, expected) => {
    expect(ValidationHandler.validateEmail(text)).toBe(expected);
  });
});

describe('field validators', () => {
  // A leading blank makes the text non-empty, so it gets the "valid email" message, not the
  // "enter" one.
  it.each([
    ['', 'Please enter your email'],
    ['ada@localhost', 'Please enter a valid email'],
    [' ada@example.com', 'Please enter a valid email'],
    ['ada@example.com', null],
  ])('e-mail %j → %j', (text, message) => {
    expect(ValidationHandler.emailValidator(text)).toBe(message);
  });

  // Six blanks pass because nothing is trimmed; five letters fall one short of the minimum.
  it.each([
    ['', 'Please enter your password'],
    ['abcde', 'Your password should be at least 6 characters'],
    ['      ', null],
    ['abcdef', null],
    // One astral character is two UTF-16 code units: three of them make six.
    ['😀😀😀', null],
  ])('password %j → %j', (text, message) => {
    expect(ValidationHandler.passwordValidator(text)).toBe(message);
  });

  // A single character is enough here, since this validator has no length rule.
  it.each([
    ['', 'Please enter your current password'],
    ['x', null],
  ])('current password %j → %j', (text, message) => {
    expect(ValidationHandler.currentPasswordValidator(text)).toBe(message);
  });

  it.each([
    ['', 'Please enter your new password'],
    ['12345', 'Your password should be at least 6 characters'],
    ['      ', null],
  ])('new password %j → %j', (text, message) => {
    expect(ValidationHandler.newPasswordValidator(text)).toBe(message);
  });
});
