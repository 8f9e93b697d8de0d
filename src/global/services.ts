/**
 * The app's services: each is made on first use and lives as long as the page.
 * Tests replace an entry with `provideService` and start afresh with `resetServices`.
 */
type Factory<T> = () => T

interface Entry {
  factory: Factory<unknown>
  instance?: unknown
  made: boolean
}

const registry = new Map<string, Entry>()

export function defineService<T>(name: string, factory: Factory<T>): () => T {
  if (!registry.has(name)) registry.set(name, { factory, made: false })
  else registry.get(name)!.factory = factory
  return () => getService<T>(name)
}

export function getService<T>(name: string): T {
  const entry = registry.get(name)
  if (!entry) throw new Error(`Unknown service ${name}`)
  if (!entry.made) {
    entry.made = true
    entry.instance = entry.factory()
  }
  return entry.instance as T
}

export function hasMadeService(name: string): boolean {
  return registry.get(name)?.made ?? false
}

/** Test aid: put a ready instance in place of a service. */
export function provideService<T>(name: string, instance: T): void {
  const entry = registry.get(name)
  if (!entry) registry.set(name, { factory: () => instance, instance, made: true })
  else Object.assign(entry, { instance, made: true })
}

/** Test aid: forget every made instance, so the next use makes a fresh one. */
export function resetServices(): void {
  for (const entry of registry.values()) {
    entry.made = false
    entry.instance = undefined
  }
}
