import { afterAll, beforeAll } from 'vitest';
import { closeBrowser } from './browser';
import { startStack, type Stack, type StackOptions } from './stack';

/**
 * Starts a stack for the enclosing describe (or file) in beforeAll and, in afterAll, closes the browser
 * and then the stack. The returned stack reads the running one when used, so it is of use inside hooks
 * and tests registered after this call, not while the tests are being collected.
 */
export function useStack(options: StackOptions = {}): Stack {
  let started: Stack | undefined;
  beforeAll(async () => {
    started = await startStack(options);
  });
  afterAll(async () => {
    await closeBrowser();
    const stopping = started;
    started = undefined;
    await stopping?.close();
  });
  const running = (): Stack => {
    if (started === undefined) throw new Error('the stack is not running: use it inside a hook or test that follows useStack()');
    return started;
  };
  return {
    get url() {
      return running().url;
    },
    get setupUrl() {
      return running().setupUrl;
    },
    get backofficeUrl() {
      return running().backofficeUrl;
    },
    get printersUrl() {
      return running().printersUrl;
    },
    get printers() {
      return running().printers;
    },
    setPrinterMode: (name, mode) => running().setPrinterMode(name, mode),
    tickets: (printerName) => running().tickets(printerName),
    clearTickets: () => running().clearTickets(),
    outbox: (venueId) => running().outbox(venueId),
    managerAccessToken: () => running().managerAccessToken(),
    pauseBackoffice: () => running().pauseBackoffice(),
    resumeBackoffice: () => running().resumeBackoffice(),
    pauseHost: () => running().pauseHost(),
    resumeHost: () => running().resumeHost(),
    // afterAll closes it anyway; a test that stops it early leaves nothing for afterAll to close twice.
    close: async () => {
      const stopping = running();
      started = undefined;
      await stopping.close();
    },
  };
}
