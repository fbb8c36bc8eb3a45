import http from 'node:http';

export interface PushEvent {
  title: string;
  alert: string;
  extras: Record<string, string>;
}

/** Reads a server-sent event stream: its messages, its named heartbeat events and its retry hints. */
export class StreamReader {
  /** The data of the stream's messages (events without a name). */
  readonly events: PushEvent[] = [];
  /** The data of its "heartbeat" events. */
  readonly heartbeats: unknown[] = [];
  /** Every "retry:" hint, in milliseconds. */
  readonly retries: number[] = [];
  private buffer = '';
  private waiters: (() => void)[] = [];
  private request: http.ClientRequest;
  readonly opened: Promise<http.IncomingMessage>;
  /** Settles when the server ends the stream. */
  readonly ended: Promise<void>;

  constructor(url: string) {
    let resolveOpened: (response: http.IncomingMessage) => void = () => {};
    let resolveEnded: () => void = () => {};
    this.opened = new Promise((resolve) => (resolveOpened = resolve));
    this.ended = new Promise((resolve) => (resolveEnded = resolve));
    this.request = http.get(url, (response) => {
      resolveOpened(response);
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        this.buffer += chunk;
        let end: number;
        while ((end = this.buffer.indexOf('\n\n')) >= 0) {
          this.read(this.buffer.slice(0, end).split('\n'));
          this.buffer = this.buffer.slice(end + 2);
        }
        this.wake();
      });
      response.on('end', () => {
        resolveEnded();
        this.wake();
      });
    });
    this.request.on('error', () => {});
  }

  private read(lines: string[]): void {
    const field = (name: string) => lines.filter((line) => line.startsWith(`${name}: `)).map((line) => line.slice(name.length + 2));
    for (const retry of field('retry')) this.retries.push(Number(retry));
    const data = field('data').join('\n');
    if (!data) return;
    const [name] = field('event');
    if (name === undefined) this.events.push(JSON.parse(data) as PushEvent);
    else if (name === 'heartbeat') this.heartbeats.push(JSON.parse(data));
  }

  private wake(): void {
    for (const wake of this.waiters.splice(0)) wake();
  }

  private async until(done: () => boolean): Promise<void> {
    while (!done()) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /** Waits until `count` messages arrived. */
  async waitFor(count: number): Promise<PushEvent[]> {
    await this.until(() => this.events.length >= count);
    return this.events;
  }

  /** Waits until `count` heartbeats arrived. */
  async waitForHeartbeats(count: number): Promise<unknown[]> {
    await this.until(() => this.heartbeats.length >= count);
    return this.heartbeats;
  }

  close(): void {
    this.request.destroy();
  }
}
