/** The `limit` sent for a short list: the configured count, or `fallback` when none was given. */
export function listLimit(nums: number | undefined, fallback: number): number {
  return nums === undefined ? fallback : nums
}

/** The records of a list answer; anything that is not a list reads as none. */
export function recordList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter((e) => typeof e === 'object' && e !== null) as T[]) : []
}
