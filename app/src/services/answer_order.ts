/**
 * Keeps overlapping fetches of the same thing in order: each fetch takes a ticket when it starts, and its
 * answer may be kept only when no fetch that started later has had its answer kept already. So an older
 * answer that arrives last never overwrites a newer one.
 */
export class AnswerOrder {
  private readonly issued = new Map<string, number>();
  private readonly kept = new Map<string, number>();

  /** Starts a fetch of `key`; the answer tells, once the fetch has answered, whether to keep its answer. */
  begin(key: string): () => boolean {
    const ticket = (this.issued.get(key) ?? 0) + 1;
    this.issued.set(key, ticket);
    return () => {
      if (ticket < (this.kept.get(key) ?? 0)) return false;
      this.kept.set(key, ticket);
      return true;
    };
  }
}
