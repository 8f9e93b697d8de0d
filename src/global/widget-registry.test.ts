/*
 * Registers two components under one name in turn, a plain one and then a loader, and checks that
 * a fresh mount draws the latest.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { registerWidget, widget } from './widget-registry'

describe('widget registry', () => {
  it('lets a later module replace a stand-in by name, and templates follow', async () => {
    registerWidget('x-list-dir', defineComponent({ render: () => h('p', 'stand-in') }))
    const host = mount(defineComponent({ render: () => h(widget('x-list-dir')!) }))
    expect(host.text()).toBe('stand-in')
    registerWidget('x-list-dir', async () => ({ default: defineComponent({ render: () => h('p', 'real') }) }))
    host.unmount()
    const again = mount(defineComponent({ render: () => h(widget('x-list-dir')!) }))
    // The loader resolves asynchronously, so its text is not there at first; the loop waits at
    // most five rounds and stops once it appears.
    for (let i = 0; i < 5 && again.text() !== 'real'; i++) {
      await flushPromises()
      await nextTick()
    }
    expect(again.text()).toBe('real')
  })
})
