import type { Component } from 'vue'
import type { ViewDef } from './router'
import type { Controller } from './screen'

/**
 * Views out of one lazily loaded piece of a module's screens (a file exporting `templates` and
 * `controllers` by name): the first screen of the piece opened loads them all, so the start-up
 * carries one loader for the piece instead of one per screen.
 */
export interface LoadedScreens {
  templates: Record<string, Component>
  controllers: Record<string, unknown>
}

export function lazyViews<M extends LoadedScreens>(load: () => Promise<M>) {
  return (template: keyof M['templates'] & string, controller: keyof M['controllers'] & string): ViewDef => ({
    template: () => load().then((loaded) => ({ default: loaded.templates[template]! })),
    controller: () => load().then((loaded) => loaded.controllers[controller] as Controller),
  })
}
