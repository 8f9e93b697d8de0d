/*
 * Tests that a widget from the factory works on the scope of its place instead of making one. Each
 * case has a host component provide a scope under `SCOPE_KEY`, mounts the widget inside it, and
 * compares what the behaviour, the template and a nested widget got with that same scope.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { elementWidget } from './element-widget'
import { SCOPE_KEY } from './screen'
import { createScope, type Scope } from './scope'
import { useParentScope, useWidgetScope } from './widget'

describe('the element widget factory', () => {
  it('runs the behaviour on the scope of its place and draws that scope; nested widgets see it as their parent', async () => {
    const place = createScope()
    place.title = 'from the place'
    let nestedParent: Scope | undefined
    const Nested = defineComponent({
      setup() {
        // Kept in an outer variable during setup, so the identity of the parent scope can be
        // checked after mounting.
        nestedParent = useWidgetScope().$parent ?? undefined
        return () => h('i')
      },
    })
    const template = defineComponent({
      props: { scope: { type: Object, required: true } },
      setup(props) {
        return () => h('p', [`${String((props.scope as Scope).title)} / ${String((props.scope as Scope).count)}`, h(Nested)])
      },
    })
    // The behaviour runs in the widget's setup, before the first drawing, so the first text
    // already shows the count 1.
    const behaviour = vi.fn((scope: Scope) => {
      scope.count = 1
    })
    const Widget = elementWidget('test-dir', behaviour, template)
    const Host = defineComponent({
      setup() {
        // A component does not inject what it provides itself, so the scope has to come from a
        // host around the widget.
        provide(SCOPE_KEY, place)
        return () => h(Widget)
      },
    })
    const wrapper = mount(Host)
    expect(behaviour).toHaveBeenCalledWith(place, {})
    expect(wrapper.text()).toBe('from the place / 1')
    expect(nestedParent).toBe(place)
    // Changed from outside the widget: the text follows only if the template reads the live scope
    // at each drawing. Vue batches its updates, hence the wait for the next tick.
    place.count = 2
    await nextTick()
    expect(wrapper.text()).toBe('from the place / 2')
    // The widget made no scope of its own: leaving it ends nothing of its place's.
    wrapper.unmount()
    expect(place.$$destroyed).toBe(false)
  })

  it('hands its declared props to the behaviour', () => {
    const place = createScope()
    const seen: unknown[] = []
    const Widget = elementWidget<{ limit?: number }>(
      'test-props-dir',
      (scope, props) => {
        // Both elements write to the same scope, the second over the first, so the list records
        // what each one received: 9 as given, then the default 5.
        seen.push(props.limit)
        scope.limit = props.limit
      },
      defineComponent({ setup: () => () => h('span', String(useParentScope().limit)) }),
      { limit: { type: Number, default: 5 } },
    )
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, place)
        return () => [h(Widget, { limit: 9 }), h(Widget)]
      },
    })
    mount(Host)
    expect(seen).toEqual([9, 5])
  })
})
