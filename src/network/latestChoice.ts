/**
 * Tells whether a choice is still the latest: a choice whose slow part finishes after a later
 * choice was made must not overwrite it.
 */
export class LatestChoice {
  #counter = 0;

  /** Starts a choice; the returned check is true until another choice starts. */
  begin(): () => boolean {
    const mine = ++this.#counter;
    return () => mine === this.#counter;
  }
}
