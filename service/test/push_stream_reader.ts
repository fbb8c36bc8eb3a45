import http from 'node:http';

export interface PushEvent {
  title: string;
  alert: string;
  extras: Record<string, string>;
}

/** Reads a server-sent event stream, collecting its `data:` events. */
export class StreamReader {
  readonly events: PushEvent[] = [];
  private buffer = '';
  private waiters: (() => void)[] = [];
  private request: http.ClientRequest;
  readonly opened: Promise<http.IncomingMessage>;

  constructor(url: string) {
    let resolveOpened: (response: http.IncomingMessage) => void = () => {};
    this.opened = new Promise((resolve) => (resolveOpened = resolve));
    this.request = http.get(url, (response) => {
      resolveOpened(response);
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        this.buffer += chunk;
        let end: number;
        while ((end = this.buffer.indexOf('\n\n')) >= 0) {
          const block = this.buffer.slice(0, end);
          this.buffer = this.buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          if (data) this.events.push(JSON.parse(data) as PushEvent);
        }
        for (const wake of this.waiters.splice(0)) wake();
      });
    });
    this.request.on('error', () => {});
  }

  /** Waits until `count` events arrived. */
  async waitFor(count: number): Promise<PushEvent[]> {
    while (this.events.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.events;
  }

  close(): void {
    this.request.destroy();
  }
}
