/**
 * Password checks run on libuv's thread pool (Argon2id and scrypt both do). More checks at once
 * than it has threads only wait for one, and a flood of them would make every sign-in wait; so
 * this process runs as many as the pool takes, lets a bounded number wait, and refuses the rest
 * without hashing.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly slots: number,
    readonly maxWaiting: number,
  ) {}

  /** Runs `work` once a slot is free; null, at once, when `maxWaiting` are already waiting. */
  tryRun<T>(work: () => Promise<T>): Promise<T> | null {
    if (this.running >= this.slots && this.waiting.length >= this.maxWaiting) return null;
    return this.inSlot(work);
  }

  private async inSlot<T>(work: () => Promise<T>): Promise<T> {
    // Taken synchronously (before the first await), so that `tryRun` sees it at once.
    if (this.running < this.slots) this.running += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiting check.
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** Threads of libuv's pool: UV_THREADPOOL_SIZE, 4 when unset. */
export function threadPoolSize(env: NodeJS.ProcessEnv = process.env): number {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size >= 1 ? Math.min(size, 1024) : 4;
}

/** A sign-in waits at most about four checks' time for its own. */
export function passwordCheckQueue(env: NodeJS.ProcessEnv = process.env): HashQueue {
  const slots = threadPoolSize(env);
  return new HashQueue(slots, 4 * slots);
}
