import { defineComponent, h, inject, onBeforeUnmount, provide, type Component, type InjectionKey } from 'vue'
import { useRoute } from 'vue-router'
import type { StateDef } from './router'
import { rootScope, type Scope } from './scope'

/**
 * A screen is a template drawing one scope and a controller that fills it. The scope is a child
 * of the enclosing screen's (the frame's for every screen); it is destroyed when the screen is left.
 */
export interface ScreenContext {
  params: Record<string, string>
  query: Record<string, string>
  state: string
  values: Record<string, unknown>
}

export type Controller = (scope: Scope, context: ScreenContext) => void

export const SCOPE_KEY: InjectionKey<Scope> = Symbol('scope')

export function useParentScope(): Scope {
  return inject(SCOPE_KEY, rootScope)
}

function textRecord(source: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(source)) out[key] = Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '')
  return out
}

export function screenComponent(state: StateDef, template: Component, controller?: Controller): Component {
  return defineComponent({
    name: `Screen:${state.name}`,
    setup() {
      const route = useRoute()
      const scope = useParentScope().$new()
      provide(SCOPE_KEY, scope)
      controller?.(scope, {
        params: textRecord(route.params),
        query: textRecord(route.query),
        state: state.name,
        values: { ...state.values },
      })
      onBeforeUnmount(() => scope.$destroy())
      return () => h(template, { scope })
    },
  })
}
