import { onBeforeUnmount, provide } from 'vue'
import { SCOPE_KEY, useParentScope } from './screen'
import type { Scope } from './scope'

/**
 * For widget components: a child scope of the enclosing screen's (or widget's) scope, which the
 * widget's behaviour fills, which nested widgets see as their parent, and which ends with the widget.
 *
 *     const scope = useWidgetScope((s) => CoreHeaderStatCtrl(s))
 */
export function useWidgetScope<S extends Scope = Scope>(behaviour?: (scope: S) => void): S {
  const scope = useParentScope().$new() as S
  provide(SCOPE_KEY, scope)
  behaviour?.(scope)
  onBeforeUnmount(() => scope.$destroy())
  return scope
}

/** The enclosing screen's scope, for widgets that act on their host's scope directly. */
export { useParentScope }
