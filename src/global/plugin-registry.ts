import type { Component } from 'vue'

/**
 * The plug-in registries' store: a map from a type to an entry, filled by the modules while they
 * load and then only read. `add` stores under one type or each of a list, replacing what a type
 * held before.
 */
export class TypeMap<Entry> {
  private readonly entries = new Map<string, Entry>()

  add(types: string | readonly string[], entry: Entry): void {
    for (const type of typeof types === 'string' ? [types] : types) this.entries.set(type, entry)
  }

  find(type: string): Entry | undefined {
    return this.entries.get(type)
  }
}

/**
 * Attachment templates by attachment type: components that draw the item (a feed entry or a mail
 * message) they are given as `obj`. A type without one draws nothing.
 */
export interface AttachmentTemplates {
  add(types: string | readonly string[], template: Component): void
  get(type: string): Component | undefined
}

export function createAttachmentRegistry(): AttachmentTemplates {
  const templates = new TypeMap<Component>()
  return {
    add: (types, template) => templates.add(types, template),
    get: (type) => templates.find(type),
  }
}
