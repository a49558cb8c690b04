// Failed sign-ins per user name: after `tries` failures inside `windowMs`, every
// attempt for that name is refused until the oldest failure leaves the window.

/** Names tracked at most; past it, the oldest are forgotten, so a flood of made-up names cannot grow memory. */
const MAX_NAMES = 10_000;

export class SignInLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly tries: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until `name` may try again, or 0 when it may try now. */
  waitFor(name: string): number {
    const recent = this.recent(name);
    if (recent.length < this.tries) return 0;
    return recent[recent.length - this.tries] + this.windowMs - this.now();
  }

  fail(name: string): void {
    const recent = this.recent(name);
    recent.push(this.now());
    this.failures.delete(name);
    this.failures.set(name, recent);
    if (this.failures.size > MAX_NAMES) this.failures.delete(this.failures.keys().next().value!);
  }

  succeed(name: string): void {
    this.failures.delete(name);
  }

  private recent(name: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(name) ?? []).filter((t) => t > since);
  }
}
