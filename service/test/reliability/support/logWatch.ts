import { Writable } from 'node:stream';

/**
 * Everything the services of a run log, and the secrets that the run handed out: passwords it chose and tokens
 * it was given. The log must hold none of them, no bearer credential and no Authorization header value.
 */
export class LogWatch {
  private readonly chunks: string[] = [];
  private readonly secrets = new Set<string>();

  readonly stream = new Writable({
    write: (chunk: Buffer, _encoding, done) => {
      this.chunks.push(chunk.toString('utf8'));
      done();
    },
  });

  write(text: string): void {
    this.chunks.push(text);
  }

  remember(...secrets: string[]): void {
    for (const secret of secrets) if (secret.length >= 8) this.secrets.add(secret);
  }

  get characters(): number {
    return this.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  }

  /** What the log gives away; empty when it gives away nothing. */
  leaks(): string[] {
    const log = this.chunks.join('');
    const found = [...this.secrets]
      .filter((secret) => log.includes(secret))
      .map((secret) => `secret ${secret.slice(0, 4)}…`);
    if (/bearer\s/i.test(log)) found.push('a bearer credential');
    if (/"authorization"\s*:\s*"(?!\[gizli\]")/i.test(log)) found.push('an Authorization header value');
    return found;
  }
}
