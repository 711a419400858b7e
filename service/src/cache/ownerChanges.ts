/**
 * Counts changes of one kind (to an owner's data, or to an owner's sessions) made through this process. What the
 * process remembers about an owner is stamped with the owner's count when it was read, and is good only while
 * the count stays the same.
 */
export class OwnerChanges {
  readonly #counts = new Map<number, number>();
  #total = 0;

  /** The owner's count; a change bumps it once the change is stored (or has failed). */
  of(ownerId: number): number {
    return this.#counts.get(ownerId) ?? 0;
  }

  /** Every change of every owner: what was read before it may be out of date, whoever it turns out to belong to. */
  get total(): number {
    return this.#total;
  }

  ownerChanged(ownerId: number): void {
    this.#counts.set(ownerId, this.of(ownerId) + 1);
    this.#total += 1;
  }

  /** A change whose owner is not known here (a sign-out names only its token). */
  unattributedChange(): void {
    this.#total += 1;
  }
}
