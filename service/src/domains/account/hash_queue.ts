/**
 * Password checks run on libuv's thread pool (Argon2id and scrypt both do). More checks at once
 * than it has threads only wait for one, and a flood of them would make every sign-in wait; so
 * this process runs as many as the pool takes, lets a bounded number wait, and refuses the rest
 * without hashing. One client may hold only part of the places, so that a flood from one address
 * leaves room for everyone else's sign-ins.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Places (running or waiting) held per client. */
  private readonly held = new Map<string, number>();

  constructor(
    readonly slots: number,
    readonly maxWaiting: number,
    readonly maxPerClient: number,
  ) {}

  /** Runs `work` once a slot is free; null, at once, when the queue or this client's share of it is full. */
  tryRun<T>(client: string, work: () => Promise<T>): Promise<T> | null {
    if (this.running >= this.slots && this.waiting.length >= this.maxWaiting) return null;
    const held = this.held.get(client) ?? 0;
    if (held >= this.maxPerClient) return null;
    this.held.set(client, held + 1);
    return this.inSlot(work).finally(() => {
      const left = (this.held.get(client) ?? 1) - 1;
      if (left > 0) this.held.set(client, left);
      else this.held.delete(client);
    });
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

/**
 * A sign-in waits at most about four checks' time for its own. One client address holds at most
 * as many places as there are waiting ones, which leaves a slot's worth for the others.
 */
export function passwordCheckQueue(env: NodeJS.ProcessEnv = process.env): HashQueue {
  const slots = threadPoolSize(env);
  return new HashQueue(slots, 4 * slots, 4 * slots);
}
