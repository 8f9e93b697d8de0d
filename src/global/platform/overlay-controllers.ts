/**
 * The kit's alert, toast, loading and action-sheet controllers, taken from the core package and
 * loaded on first use, so their components stay out of the start-up bundle. (Modals and
 * pop-overs draw Vue components and come from `@ionic/vue`.)
 */
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components'
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'

type Controller = { create(options: never): Promise<unknown> }

function registering<T extends Controller>(controller: T, define: () => void): T {
  const create = controller.create.bind(controller) as T['create']
  return Object.assign(Object.create(controller) as T, {
    create: ((options: never) => {
      define()
      return create(options)
    }) as T['create'],
  })
}

export const alerts = registering(alertController, defineAlert)
export const toasts = registering(toastController, defineToast)
export const loadings = registering(loadingController, defineLoading)
export const actionSheets = registering(actionSheetController, defineActionSheet)
