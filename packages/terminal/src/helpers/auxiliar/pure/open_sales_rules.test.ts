/*
 * Checks which open tabs and tables an employee sees, and which orders that employee may open,
 * against one decoded set of today's orders. The `viewer` helper supplies the role and the two
 * switches; visibility cases vary `hideTables` and opening cases vary `lockTables`, since the two
 * limits work independently.
 */
import { describe, expect, it } from 'vitest';
import todayOrders from '../../../testing/fixtures/today_orders.json';
import { Sale } from '../../../models/sale';
import { Tables } from '../../../models/table';
import { mayOpen, visibleTables, visibleTabs } from './open_sales_rules';

// Waiter 3 owns tab 71 and the order on table 4; tab 70 has no owner.
const tabs = todayOrders.data.guest_orders.map((json) => Sale.fromJson(json));
const tables = todayOrders.data.tables.map((json) => Tables.fromJson(json));
/**
 * Both switches are numbers in which 1 means on. The employee defaults to 3, the owner of tab 71,
 * so a case names another id only when it needs a stranger.
 */
const viewer = (isManager: boolean, hideTables: number, lockTables = 0, employeeId = 3) => ({
  employeeId,
  isManager,
  hideTables,
  lockTables,
});

describe('what the open sales show', () => {
  it.each([
    ['a waiter with hidden tables', viewer(false, 1), [71]],
    ['a waiter with tables shown', viewer(false, 0), [70, 71]],
    ['a manager with hidden tables', viewer(true, 1), [70, 71]],
  ])('tabs for %s', (_who, who, ids) => {
    expect(visibleTabs(tabs, who).map((tab) => tab.id)).toEqual(ids);
  });

  it('keeps free tables and own occupied ones for a waiter with hidden tables, and everything for a manager', () => {
    // Employee 9 owns none of the occupied tables, so only those with a null `ordersList` remain.
    const others = viewer(false, 1, 0, 9);
    const free = tables.filter((table) => table.ordersList === null).map((table) => table.id);
    expect(visibleTables(tables, others).map((table) => table.id)).toEqual(free);
    expect(visibleTables(tables, viewer(false, 1)).map((table) => table.id)).toEqual(
      tables.filter((table) => table.ordersList === null || table.ordersList.employeeId === 3).map((table) => table.id),
    );
    expect(visibleTables(tables, viewer(true, 1, 0, 9))).toHaveLength(tables.length);
  });

  it.each([
    ['own order, locked', 3, viewer(false, 0, 1), true],
    ["another's order, locked", 5, viewer(false, 0, 1), false],
    ['an ownerless tab, locked', null, viewer(false, 0, 1), false],
    ["another's order, unlocked", 5, viewer(false, 0, 0), true],
    ["another's order, locked, as a manager", 5, viewer(true, 0, 1), true],
  ])('may open %s', (_case, ownerId, who, allowed) => {
    // A null owner equals no employee id, so the lock refuses an ownerless tab.
    expect(mayOpen(ownerId, who)).toBe(allowed);
  });
});
