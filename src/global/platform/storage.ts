/** Local storage that never throws (private mode, quota, a page without storage). */
export const storage = {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key)
    } catch {
      return null
    }
  },
  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, value)
    } catch (error) {
      console.warn('storage write failed', key, error)
    }
  },
  remove(key: string): void {
    try {
      localStorage.removeItem(key)
    } catch {
      // nothing stored
    }
  },
  /** Parsed JSON, or `undefined` when the key is empty or does not hold valid JSON. */
  getJSON<T = unknown>(key: string): T | undefined {
    const text = this.get(key)
    if (!text) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  },
}
