/**
 * Returns the middle value, or the upper middle one for even counts (1, 2, 3, 4 gives 3), without
 * reordering the input.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}
