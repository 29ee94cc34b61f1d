/** One fetch's place among the fetches of the same thing, taken when it starts. */
export interface AnswerTicket {
  /** True while no fetch of the same thing has started after this one. */
  readonly isLatest: () => boolean;
  /**
   * Once the fetch has answered: true when its answer may be kept, that is when no fetch that started later
   * has had its answer kept already; the answer then counts as kept.
   */
  readonly keep: () => boolean;
}

/**
 * Keeps overlapping fetches of the same thing in order, so that an older answer that arrives last never
 * overwrites a newer one: each fetch takes a ticket when it starts and asks it, once answered, whether its
 * answer may still be kept. The services' fetches, the screens' fetch hook and the polled fetch all go through it.
 */
export class AnswerOrder {
  private readonly issued = new Map<string, number>();
  private readonly kept = new Map<string, number>();

  /** Starts a fetch of `key` (one thing only when left out). */
  begin(key = ''): AnswerTicket {
    const ticket = (this.issued.get(key) ?? 0) + 1;
    this.issued.set(key, ticket);
    return {
      isLatest: () => ticket === this.issued.get(key),
      keep: () => {
        if (ticket < (this.kept.get(key) ?? 0)) return false;
        this.kept.set(key, ticket);
        return true;
      },
    };
  }
}
