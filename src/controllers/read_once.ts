/** A code that has not been in the picture for this long has been taken away. */
export const OUT_OF_SIGHT_MS = 1_000;
/** The same code counts again at the earliest this long after it was read. */
export const READ_AGAIN_AFTER_MS = 5_000;

interface Seen {
  readonly readAt: number;
  lastSeenAt: number;
}

/**
 * Decides, frame by frame, whether the code in the picture counts, so that a student who stands still
 * with a card is checked in once. A code counts unless it was read before and has not yet been both out of
 * sight for a moment and read more than five seconds ago; another code counts at once.
 */
export class ReadOnce {
  private readonly seen = new Map<string, Seen>();

  /** `text` is the code in this frame, or null for a frame without one; true when it counts. */
  frame(text: string | null, nowMs: number): boolean {
    // Codes that may count again are forgotten, which keeps the map as small as the codes in view.
    for (const [code, { readAt, lastSeenAt }] of this.seen) {
      if (nowMs - lastSeenAt >= OUT_OF_SIGHT_MS && nowMs - readAt >= READ_AGAIN_AFTER_MS)
        this.seen.delete(code);
    }
    if (text === null) return false;
    const earlier = this.seen.get(text);
    if (earlier !== undefined) {
      earlier.lastSeenAt = nowMs;
      return false;
    }
    this.seen.set(text, { readAt: nowMs, lastSeenAt: nowMs });
    return true;
  }
}
