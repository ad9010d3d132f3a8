/*
 * Checks which message `profileProblem` gives for missing fields, a short password or an odd phone
 * number, and that it gives null when the update may go.
 */
import { describe, expect, it } from 'vitest';
import { profileProblem } from './profile_screen';

describe('profileProblem', () => {
  // 'password' has eight characters, so in its rows only the empty field can stop the update.
  // '1234567' is one short and '12345678' just passes.
  it.each([
    ['a@b.c', 'password', '', 'current', 'All fields are required in order to update'],
    ['', 'password', '1234', 'current', 'All fields are required in order to update'],
    ['a@b.c', '', '1234', 'current', 'All fields are required in order to update'],
    ['a@b.c', '12345678', '1234', '', 'All fields are required in order to update'],
    ['a@b.c', '1234567', '1234', 'current', 'Please set a password at least 8 characters long'],
    ['a@b.c', '12345678', '1234', 'current', null],
  ])('%s / %s / %s / %s', (email, password, pin, currentPassword, problem) => {
    expect(profileProblem(email, password, pin, currentPassword)).toBe(problem);
  });

  // The other four fields are valid here, so the result depends on the phone alone. An empty phone
  // passes because the field is optional.
  it.each([
    ['555-0200', null],
    ['', null],
    ['📞5550200', 'A phone number may hold only digits, spaces, dashes, dots, brackets and a leading +'],
  ])('takes the phone "%s" only when it is a number', (mobile, problem) => {
    expect(profileProblem('a@b.c', '12345678', '1234', 'current', mobile)).toBe(problem);
  });
});
