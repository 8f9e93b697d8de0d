/**
 * The photo viewer's three slides, refilled as the member swipes: the slides loop (after the
 * last position comes the first), so the slide after the one on show always holds the next
 * photo of the list and the slide before it the previous one. The list itself never wraps: at
 * its first photo the viewer does not move back, at its last it does not move on.
 */
export const RING_SIZE = 3

export function nextPosition(position: number): number {
  return (position + 1) % RING_SIZE
}

export function previousPosition(position: number): number {
  return (position + RING_SIZE - 1) % RING_SIZE
}

/** The list indexes beside photo `index` of a list of `length`, where there are any. */
export function neighbours(index: number, length: number): { previous?: number; next?: number } {
  return {
    previous: index > 0 ? index - 1 : undefined,
    next: index + 1 < length ? index + 1 : undefined,
  }
}
