import { defineComponent, h, type Component, type ComponentObjectPropsOptions } from 'vue'
import { useParentScope } from './screen'
import type { Scope } from './scope'

/**
 * The element widget factory: a widget made of a behaviour and a template, with no scope of its
 * own. Where the element stands, the behaviour runs on the scope of that place (a screen's, a
 * content area's, a row's), and the template draws that same scope as its `scope` prop; widgets
 * nested in the template see the same scope as their parent. So a list placed in a content area
 * keeps its state on the content area's scope, and the screen holding the content area is its
 * host (the list's search lands there). List and search widgets of every module are made here:
 *
 *     export const FriendListDir = elementWidget('friend-list-dir', FriendListCtrl, FriendListTemplate)
 *
 * A widget may declare props (as `defineComponent` takes them); the behaviour receives them
 * beside the scope. The behaviour runs each time the element is placed.
 */
export type ElementBehaviour<P> = (scope: Scope, props: P) => void

export function elementWidget<P extends Record<string, unknown> = Record<string, never>>(
  name: string,
  behaviour: ElementBehaviour<P>,
  template: Component,
  props?: ComponentObjectPropsOptions<P>,
): Component {
  return defineComponent({
    name,
    props: (props ?? {}) as ComponentObjectPropsOptions<P>,
    setup(given) {
      const scope = useParentScope()
      behaviour(scope, given as unknown as P)
      return () => h(template, { scope })
    },
  })
}

/** The template-only form: an element that is its template, drawing the scope where it stands. */
export function templateWidget(name: string, template: Component): Component {
  return elementWidget(name, () => undefined, template)
}
