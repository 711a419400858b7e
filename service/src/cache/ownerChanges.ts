/**
 * Counts changes of one kind (to an owner's data, or to an owner's sessions). What the process remembers about an
 * owner is stamped with the owner's stamp when it was read, and is good only while the stamp stays the same.
 */
export class OwnerChanges {
  readonly #stamps = new Map<number, number>();
  /** Every change of every owner, and every time everything was forgotten: the last stamp handed out. */
  #sequence = 0;
  /** No stamp given before the last `everythingChanged` is good any more. */
  #floor = 0;

  /** The owner's stamp; a change moves it once the change is stored (or has failed). */
  of(ownerId: number): number {
    return Math.max(this.#stamps.get(ownerId) ?? 0, this.#floor);
  }

  /** Moves with every change of every owner: what was read before it may be out of date, whoever it belongs to. */
  get total(): number {
    return this.#sequence;
  }

  ownerChanged(ownerId: number): void {
    this.#sequence += 1;
    this.#stamps.set(ownerId, this.#sequence);
  }

  /** A change whose owner is not known here (a sign-out names only its token). */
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
