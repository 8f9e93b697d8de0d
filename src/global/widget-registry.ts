import { defineAsyncComponent, shallowReactive, type Component } from 'vue'

/**
 * Widgets that one module's templates use from another module, by name (`activity-list-dir`,
 * `photo-list-dir`, ...): the owning module registers its component when it loads, and a
 * template draws `<component :is="widget('activity-list-dir')" ... />`. A later registration
 * replaces an earlier one, so a stand-in registered by a module that loads first gives way to
 * the real widget of a module that loads after it.
 */
type Loader = () => Promise<Component | { default: Component }>

const widgets = shallowReactive(new Map<string, Component>())

export function registerWidget(name: string, component: Component | Loader): void {
  const made =
    typeof component === 'function' && !('setup' in component) && !('render' in component) && !('template' in component)
      ? defineAsyncComponent(() =>
          (component as Loader)().then((loaded) => ('default' in (loaded as object) ? (loaded as { default: Component }).default : loaded) as Component),
        )
      : (component as Component)
  widgets.set(name, made)
}

export function widget(name: string): Component | undefined {
  return widgets.get(name)
}

export function hasWidget(name: string): boolean {
  return widgets.has(name)
}
