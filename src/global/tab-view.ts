import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { useRoute, type RouteComponent } from 'vue-router'

/**
 * A named view inside a screen: a state that fills the frame's `menuContent` may also name a
 * second view (the profile's `tabContent`), which the frame's template draws here. The router
 * loads every view of a state before it shows the state, so the screen is ready by then; it
 * is a screen like any other, on a child of the frame's scope.
 */
const lazyViews = new WeakMap<object, Component>()

function viewComponent(raw: RouteComponent | (() => Promise<RouteComponent>) | undefined): Component | undefined {
  if (!raw) return undefined
  if (typeof raw !== 'function' || 'setup' in raw || 'render' in raw) return raw as Component
  // Not loaded yet (a view drawn outside a navigation, as in tests).
  let made = lazyViews.get(raw)
  if (!made) {
    made = defineAsyncComponent(raw as () => Promise<Component>)
    lazyViews.set(raw, made)
  }
  return made
}

export const TabView = defineComponent({
  name: 'TabView',
  props: { name: { type: String, required: true } },
  setup(props) {
    const route = useRoute()
    return () => {
      const record = route.matched[route.matched.length - 1]
      const view = viewComponent(record?.components?.[props.name] as RouteComponent | undefined)
      return view ? h(view, { key: route.path }) : null
    }
  },
})
