/**
 * The member names of one object in a JSON text, in the order the text writes them. JSON.parse
 * cannot tell this for names that look like array indices ("12", "2"): a JS object always lists
 * those first, in numeric order. This walks the text itself, without building the values.
 */
export function objectKeysAt(text: string, path: readonly string[]): string[] | null {
  try {
    const scanner = new Scanner(text);
    scanner.skipBlanks();
    return scanner.keysAt(path);
  } catch {
    return null;
  }
}

class Scanner {
  private at = 0;

  constructor(private readonly text: string) {}

  /** At a value: the names of the object reached by `path` from it, or null when there is none. */
  keysAt(path: readonly string[]): string[] | null {
    if (this.peek() !== '{') {
      this.skipValue();
      return null;
    }
    this.at++;
    const names: string[] = [];
    let found: string[] | null = null;
    let searched = false;
    this.skipBlanks();
    if (this.peek() === '}') {
      this.at++;
      return path.length === 0 ? names : null;
    }
    for (;;) {
      this.skipBlanks();
      const name = this.readString();
      this.skipBlanks();
      this.expect(':');
      this.skipBlanks();
      names.push(name);
      // The first member of a name is the one that counts: JSON.parse keeps the last, but the
      // service never repeats a name, and a repeated one makes no order trustworthy.
      if (path.length > 0 && name === path[0] && !searched) {
        searched = true;
        found = this.keysAt(path.slice(1));
      } else {
        this.skipValue();
      }
      this.skipBlanks();
      const next = this.text[this.at++];
      if (next === '}') break;
      if (next !== ',') throw new SyntaxError('bad object');
    }
    return path.length === 0 ? names : found;
  }

  skipBlanks(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at] ?? '')) this.at++;
  }

  private peek(): string | undefined {
    return this.text[this.at];
  }

  private expect(char: string): void {
    if (this.text[this.at] !== char) throw new SyntaxError(`expected ${char}`);
    this.at++;
  }

  /** A JSON string token, decoded (escapes included). */
  private readString(): string {
    const start = this.at;
    this.expect('"');
    for (;;) {
      const char = this.text[this.at++];
      if (char === undefined) throw new SyntaxError('unterminated string');
      if (char === '\\') this.at++;
      else if (char === '"') break;
    }
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private skipValue(): void {
    const char = this.peek();
    if (char === '"') {
      this.readString();
      return;
    }
    if (char === '{' || char === '[') {
      const close = char === '{' ? '}' : ']';
      this.at++;
      this.skipBlanks();
      if (this.peek() === close) {
        this.at++;
        return;
      }
      for (;;) {
        this.skipBlanks();
        if (char === '{') {
          this.readString();
          this.skipBlanks();
          this.expect(':');
          this.skipBlanks();
        }
        this.skipValue();
        this.skipBlanks();
        const next = this.text[this.at++];
        if (next === close) return;
        if (next !== ',') throw new SyntaxError('bad container');
      }
    }
    // A number, true, false or null: up to the next delimiter.
    const start = this.at;
    while (this.at < this.text.length && !',}] \t\n\r'.includes(this.text[this.at] ?? '')) this.at++;
    if (this.at === start) throw new SyntaxError('missing value');
  }
}
