/**
 * Runs `step` once the frame now being drawn has been painted: at the next animation frame the paint is still to
 * come, so the step waits one task more. Returns a cancel.
 */
export function afterNextPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
