// One timer of a player (a hide delay, a poll, a report period): starting it stops what ran before, so a
// timer is never doubled, and stopping it is always safe.
export class PlayerTimer {
  private handle: { repeat: boolean; id: ReturnType<typeof setTimeout> } | null = null;

  /** A one-shot or periodic timer is pending. */
  get running(): boolean {
    return this.handle !== null;
  }

  /** Runs `fn` once after `ms`. */
  once(ms: number, fn: () => void): void {
    this.stop();
    const id = setTimeout(() => {
      this.handle = null;
      fn();
    }, ms);
    this.handle = { repeat: false, id };
  }

  /** Runs `fn` every `ms` until stopped. */
  every(ms: number, fn: () => void): void {
    this.stop();
    this.handle = { repeat: true, id: setInterval(fn, ms) };
  }

  stop(): void {
    const h = this.handle;
    this.handle = null;
    if (!h) return;
    if (h.repeat) clearInterval(h.id);
    else clearTimeout(h.id);
  }
}
