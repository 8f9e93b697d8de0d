import { popoverController } from '@ionic/vue'
import { defineComponent, h, markRaw, provide, type Component } from 'vue'
import { SCOPE_KEY } from '@/global/screen'
import type { Scope } from '@/global/scope'
import { defineService } from '@/global/services'

/**
 * The kit's pop-over, drawn from a template over a scope (the template gets it as its `scope`
 * prop, and widgets inside it see it as their parent). `remove` takes it away for good and ends
 * its scope; closing it by a tap beside it does the same.
 */
export interface PopoverHandle {
  readonly removed: boolean
  remove(): void
  /** Runs once the pop-over is gone, however it went. */
  onRemoved(fn: () => void): void
}

export interface PopoverService {
  /** Shows `template` over `scope`, anchored at the tapped element of `event`. */
  show(template: Component, scope: Scope, event?: Event, cssClass?: string): Promise<PopoverHandle>
}

function scopedTemplate(template: Component, scope: Scope): Component {
  return markRaw(
    defineComponent({
      name: 'PopoverContent',
      setup() {
        provide(SCOPE_KEY, scope)
        return () => h(template, { scope })
      },
    }),
  )
}

export function createPopover(): PopoverService {
  return {
    async show(template, scope, event, cssClass) {
      const element = await popoverController.create({
        // The Vue delegate draws Vue components, though the kit's type names only elements.
        component: scopedTemplate(template, scope) as any,
        event,
        cssClass: ['app-popover', cssClass ?? ''].filter(Boolean),
        side: 'bottom',
        alignment: 'center',
      })
      let removed = false
      const listeners: (() => void)[] = []
      const finish = () => {
        if (removed) return
        removed = true
        scope.$destroy()
        for (const fn of listeners.splice(0)) fn()
      }
      void element.onDidDismiss().then(finish)
      await element.present()
      return {
        get removed() {
          return removed
        },
        remove() {
          if (removed) return
          finish()
          void element.dismiss().catch(() => undefined)
        },
        onRemoved(fn) {
          if (removed) fn()
          else listeners.push(fn)
        },
      }
    },
  }
}

export const $popover = defineService('$popover', createPopover)
