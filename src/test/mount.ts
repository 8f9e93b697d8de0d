import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { translate, translatePlural } from '@/global/language/catalogue'

/** Mounts a component as the app would: with the catalogue lookups that templates use. */
export function mountWithCatalogue<C extends Component>(component: C, options: ComponentMountingOptions<C> = {} as never) {
  return mount(component, {
    ...options,
    global: {
      ...options.global,
      config: { globalProperties: { $t: translate, $tn: translatePlural } as never },
    },
  } as never)
}
