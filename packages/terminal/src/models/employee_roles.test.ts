import { describe, expect, it } from 'vitest';
import { isManagerRoleName } from './employee_roles';

// The terminal's guarded actions, its manager PINs and the back office's approvals share this one rule.
describe('isManagerRoleName', () => {
  it.each([
    ['administrator', true],
    ['manager', true],
    ['Manager', false],
    [' manager', false],
    ['waiter', false],
    [null, false],
  ])('%s → %s', (name, manager) => {
    expect(isManagerRoleName(name)).toBe(manager);
  });
});
