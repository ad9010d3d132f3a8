/**
 * Lets requests start in the order they came, a few per turn of the event loop, so that a turn stays
 * short under load. Node takes one new connection from the listening socket per turn, and on SQLite
 * a request's queries run without giving the loop back: with 64 terminals a turn that started every
 * request whose bytes had come took about 100 ms, so a terminal opening a connection waited seconds
 * to be taken in, behind sixty others. Each turn here lets through as many waiting requests as kept
 * the turns near `turnMs`: one more after a short turn, half as many after a long one. A request
 * that waits on the network or the database meanwhile holds nothing; only its start is queued.
 */
export class Turns {
  private waiting: (() => void)[] = [];
  private next = 0;
  private scheduled = false;
  private perTurn = 1;
  private lastTurnAt: number | null = null;

  constructor(
    private readonly turnMs = 1,
    private readonly most = 64,
  ) {}

  /** Resolves when the request may start. */
  take(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // Runs after this turn's input has been read, before the loop looks for more.
    setImmediate(this.turn);
  }

  private readonly turn = () => {
    this.scheduled = false;
    const now = performance.now();
    if (this.lastTurnAt !== null) {
      this.perTurn = now - this.lastTurnAt > this.turnMs ? Math.max(1, this.perTurn >> 1) : Math.min(this.most, this.perTurn + 1);
    }
    const end = Math.min(this.waiting.length, this.next + this.perTurn);
    while (this.next < end) this.waiting[this.next++]!();
    if (this.next === this.waiting.length) {
      this.waiting = [];
      this.next = 0;
      this.lastTurnAt = null;
    } else {
      this.lastTurnAt = now;
      this.schedule();
    }
  };
}
