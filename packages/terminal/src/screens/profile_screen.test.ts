/*
 * Pins down which message a profile entry gets, and that null means it may be sent.
 */
import { describe, expect, it } from 'vitest';
import { profileProblem } from './profile_screen';

describe('profileProblem', () => {
  // Seven characters fail and eight pass. An empty password must get the message about missing
  // fields, not the one about length.
  it.each([
    ['a@b.c', 'password', '', 'All fields are required in order to update'],
    ['', 'password', '1234', 'All fields are required in order to update'],
    ['a@b.c', '', '1234', 'All fields are required in order to update'],
    ['a@b.c', '1234567', '1234', 'Please set a password at least 8 characters long'],
    ['a@b.c', '12345678', '1234', null],
  ])('%s / %s / %s', (email, password, pin, problem) => {
    expect(profileProblem(email, password, pin)).toBe(problem);
  });
});
