import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openPage, type PageOptions } from './browser';
import { demo, type Stack } from './stack';

/** Long enough for the five-second splash and a sign-in behind it. */
const screenTimeoutMs = 20_000;

export interface Account {
  mobile: string;
  password: string;
}

export interface DashboardAccount extends Account {
  /** The employee's own PIN. */
  pin: string;
  /** The venue to choose, for an account that works for several. */
  venue?: string;
}

/** The one-venue waiter account; its venue is "Floorhand Bistro". */
export const waiterAccount: DashboardAccount = { mobile: demo.singleVenueMobile, password: demo.password, pin: demo.waiterPin };

/** The manager account, which works for two venues. */
export const managerAccount: DashboardAccount = {
  mobile: demo.twoVenueMobile,
  password: demo.password,
  pin: demo.managerPin,
  venue: 'Floorhand Bistro',
};

/** The page on top of the terminal's stack (the visible one). */
export function topPage(page: Page, route: string): Locator {
  return page.locator(`.nav-page[data-route="${route}"]:not([hidden])`);
}

/** Waits for the sign-in screen (after the splash, if the page has just opened) and signs in. */
export async function signIn(page: Page, { mobile, password }: Account): Promise<void> {
  const login = topPage(page, 'login');
  await login.getByRole('button', { name: 'LOG IN' }).waitFor({ timeout: screenTimeoutMs });
  await login.getByLabel('Mobile').fill(mobile);
  await login.getByLabel('Password').fill(password);
  await login.getByRole('button', { name: 'LOG IN' }).click();
}

/** Taps the digits of a PIN on the PIN screen, or on the manager dialog when given as `pad`. */
export async function enterPin(page: Page, pin: string, pad?: Locator): Promise<void> {
  const keys = pad ?? topPage(page, '/pin');
  await keys.getByRole('button', { name: '0', exact: true }).waitFor({ timeout: screenTimeoutMs });
  for (const digit of pin) await keys.getByRole('button', { name: digit, exact: true }).click();
}

/** Chooses a venue on the venue choice and waits until its data has come, so "LOG IN" finds it. */
export async function chooseVenue(page: Page, venue: string): Promise<void> {
  const screen = topPage(page, 'venueSelector');
  await screen.getByRole('button', { name: 'Venue' }).click();
  const venueRead = page.waitForResponse((response) => /\/venue\/\d+$/.test(response.url()), { timeout: 10_000 });
  await screen.getByRole('option', { name: venue }).click();
  await venueRead;
  await screen.getByRole('button', { name: 'Venue' }).filter({ hasText: venue }).waitFor({ timeout: 5_000 });
}

/** From a freshly opened page to the dashboard: sign-in, venue choice when needed, PIN. */
export async function signInToDashboard(page: Page, account: DashboardAccount = waiterAccount): Promise<void> {
  await signIn(page, account);
  if (account.venue !== undefined) {
    await topPage(page, 'venueSelector').getByText('Select your Venue:').waitFor({ timeout: screenTimeoutMs });
    await chooseVenue(page, account.venue);
    await topPage(page, 'venueSelector').getByRole('button', { name: 'LOG IN' }).click();
  }
  await enterPin(page, account.pin);
  await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).waitFor({ timeout: screenTimeoutMs });
}

/** A freshly opened page, signed in to the dashboard (as the waiter unless told otherwise). */
export async function openDashboard(stack: Stack, options: PageOptions = {}, account: DashboardAccount = waiterAccount): Promise<Page> {
  const page = await openPage(stack, options);
  await signInToDashboard(page, account);
  return page;
}

/** The toast with the given text, once it shows. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.toast', { hasText: text });
}

// The first demo venue's Kitchen and Bar printers.
const venuePrinterIds = ['101', '102'];

/**
 * Switches the first demo venue's Kitchen and Bar printers on for this device, as the printers
 * screen would: a device set up for work, whose PAY and PLACE ORDER go on without asking.
 */
export async function switchPrintersOn(page: Page): Promise<void> {
  await page.evaluate((ids) => localStorage.setItem('printers', JSON.stringify(ids)), venuePrinterIds);
}

/** The dashboard of a device whose Kitchen and Bar printers are switched on, as the printers screen would. */
export async function openDashboardPrinting(stack: Stack, viewport: 'tablet' | 'phone'): Promise<Page> {
  const page = await openDashboard(stack, { viewport });
  await switchPrintersOn(page);
  return page;
}

/** From the quick-sales screen, one unit of the product added through its add-item screen. */
export async function addProduct(page: Page, category: string, product: RegExp): Promise<void> {
  const sales = topPage(page, '/quickSales');
  const button = sales.getByRole('button', { name: category, exact: true });
  await button.waitFor({ timeout: screenTimeoutMs });
  if ((await button.getAttribute('aria-expanded')) !== 'true') await button.click();
  await sales.getByRole('button', { name: product }).click();
  const addToOrder = topPage(page, '/addItem').getByRole('button', { name: 'ADD TO ORDER' });
  await expect.poll(() => addToOrder.isEnabled(), { timeout: screenTimeoutMs }).toBe(true);
  await addToOrder.click();
  await sales.waitFor({ timeout: screenTimeoutMs });
}

/** The order placed from its cart, once the back office has answered; the cart stays open. */
export async function placeOrder(page: Page): Promise<Locator> {
  await topPage(page, '/quickSales').getByRole('button', { name: /Items/ }).click();
  const cart = topPage(page, '/cart');
  await cart.getByRole('button', { name: 'PLACE ORDER' }).click();
  await cart.getByRole('button', { name: 'Void Order' }).waitFor({ timeout: screenTimeoutMs });
  await page.getByRole('dialog', { name: 'Loading...' }).waitFor({ state: 'detached', timeout: screenTimeoutMs });
  return cart;
}
