/**
 * Counts changes of one kind, each to one subject: a venue's data (its weeks go stale), or an account's sessions.
 * What the process remembers about a subject is stamped with the subject's stamp when it was read, and is good only
 * while the stamp stays the same.
 */
export class ChangeStamps {
  readonly #stamps = new Map<number, number>();
  /** Every change of every subject, and every time everything was forgotten: the last stamp handed out. */
  #sequence = 0;
  /** No stamp given before the last `everythingChanged` is good any more. */
  #floor = 0;

  /** The subject's stamp; a change moves it once the change is stored (or has failed). */
  of(id: number): number {
    return Math.max(this.#stamps.get(id) ?? 0, this.#floor);
  }

  /** Moves with every change of every subject: what was read before it may be out of date, whoever it belongs to. */
  get total(): number {
    return this.#sequence;
  }

  changed(id: number): void {
    this.#sequence += 1;
    this.#stamps.set(id, this.#sequence);
  }

  /** A change whose subject is not known here (a sign-out names only its token). */
  unattributedChange(): void {
    this.#sequence += 1;
  }

  /** Anything may have changed (changes made elsewhere went unheard): nothing remembered so far is good. */
  everythingChanged(): void {
    this.#sequence += 1;
    this.#floor = this.#sequence;
    this.#stamps.clear();
  }
}
