import { initialize as initializeKit } from '@ionic/core/components'
import { createApp } from 'vue'
import App from '@/App.vue'
import { hasBridge, onDeviceReady, onDocumentReady } from './platform/device'
import { installNativeControl } from './platform/native-control'
import { loadToken } from './platform/token-store'
import { Translate, translate, translatePlural } from './language/catalogue'
import { createAppRouter } from './router'
import { runModuleBlocks } from './run-blocks'
import { startUp } from './app'
import { coreStartStep, warmFirstScreen } from '@/module/core/start'

declare global {
  interface Window {
    /** The window's outer height when the app was started by the device-ready event. */
    myappOuterHeight?: number
  }
}

/** The path after "#" that the page was loaded with, before the router touches it. */
function startPathOf(hash: string): string {
  const path = hash.replace(/^#/, '').split('?')[0] ?? ''
  return path === '/' ? '' : path
}

export async function startApplication(startPath: string): Promise<void> {
  // The kit's Vue layer names every component and overlay a screen may use, so it stays out of
  // the start chunk: its chunk is fetched alongside the first screen's. Its install is done here.
  // (Taking the one export in `then` lets the bundler drop the others.)
  const frame = import('@ionic/vue').then(({ IonApp }) => IonApp)
  await loadToken()
  const router = createAppRouter()
  warmFirstScreen(startPath)
  const app = createApp(App)
  document.documentElement.classList.add('ion-ce')
  initializeKit({ mode: 'ios', hardwareBackButton: true })
  app.config.globalProperties.$t = translate
  app.config.globalProperties.$tn = translatePlural
  app.component('Translate', Translate)
  await startUp()
  // The first screen is chosen before the router starts, so no other screen is made first.
  await coreStartStep(startPath)
  app.use(router)
  await router.isReady()
  await runModuleBlocks()
  // The frame's `<ion-app>`, which also draws the overlays screens open with their own components.
  app.component('IonApp', await frame)
  app.mount('#app')
}

/** Starts the app on the device-ready event, or as soon as the document is ready in a browser. */
export function bootstrap(): void {
  const startPath = startPathOf(location.hash)
  installNativeControl()
  if (hasBridge()) {
    onDeviceReady(() => {
      void startApplication(startPath).then(() => {
        window.myappOuterHeight = window.outerHeight
      })
    })
    return
  }
  onDocumentReady(() => {
    startApplication(startPath).catch((error: unknown) => {
      console.error((error as Error)?.stack ?? (error as Error)?.message ?? error)
    })
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof translate
    $tn: typeof translatePlural
  }
  interface GlobalComponents {
    Translate: typeof Translate
  }
}
