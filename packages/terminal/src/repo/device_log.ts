/**
 * The device log: what the terminal sent to the back office, for support staff reading the
 * browser console. The last entries are also kept in memory so that they can be read back.
 * Callers decide what is safe to write; nothing here filters secrets.
 */

const keptEntries = 500;

class DeviceLog {
  private readonly kept: string[] = [];
  /** Whether entries also go to the console (tests switch it off). */
  echo = true;

  write(entry: string): void {
    this.kept.push(entry);
    if (this.kept.length > keptEntries) this.kept.splice(0, this.kept.length - keptEntries);
    if (this.echo) console.debug(entry);
  }

  entries(): readonly string[] {
    return [...this.kept];
  }

  clear(): void {
    this.kept.length = 0;
  }
}

export const deviceLog = new DeviceLog();

/**
 * Lets work go on without its caller waiting for it. Should it fail, the device log says what was
 * under way and why, where an unhandled rejection would reach only the browser's console.
 */
export function notAwaited(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => deviceLog.write(`${what} failed: ${String(error)}`));
}
