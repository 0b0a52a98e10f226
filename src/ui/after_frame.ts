/**
 * Runs `task` once the frame now being prepared has been drawn: for work that is asked for with a change
 * but must not hold up the frame that shows the change.
 */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Resolves once the frame now being prepared has been drawn. */
export function frameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
