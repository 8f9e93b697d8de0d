/*
 * Carries out the side menu commands in a browser, partly by writing the shared reactive `webMenu`
 * state and partly by driving Ionic's menu controller under one menu id. The lock stops opening
 * and toggling, while closing works regardless.
 */
import { WebPlugin } from '@capacitor/core'
import { menuController } from '@ionic/core/components'
import { reactive } from 'vue'
import type { MenuEntry, MenuViewerEntry, NativeControlPlugin } from './native-control'

/**
 * The side menu in a browser: the same commands as the phone's native menu, drawn by
 * `web-side-menu.vue` as the kit's own menu from this state.
 */
export const webMenu = reactive({
  items: [] as MenuEntry[],
  viewer: { label: '', img: '' } as { label: string; img: string },
  active: '',
  locked: false,
})

export const WEB_MENU_ID = 'side-menu'

export class NativeControlWeb extends WebPlugin implements NativeControlPlugin {
  async showPrimarySlidingMenu(): Promise<void> {
    if (!webMenu.locked) await menuController.open(WEB_MENU_ID)
  }
  async hidePrimarySlidingMenu(): Promise<void> {
    await menuController.close(WEB_MENU_ID)
  }
  async togglePrimarySlidingMenu(): Promise<void> {
    if (webMenu.locked) return
    await menuController.toggle(WEB_MENU_ID)
  }
  async lockPrimaryMenu(): Promise<void> {
    // Set before the close is awaited, so an open requested meanwhile is already refused.
    webMenu.locked = true
    await menuController.close(WEB_MENU_ID)
  }
  async unlockPrimaryMenu(): Promise<void> {
    webMenu.locked = false
  }
  async setActivePrimaryMenu(options: { args: [string] }): Promise<void> {
    webMenu.active = options.args[0] ?? ''
  }
  async updateMenuItems(options: { args: MenuEntry[] }): Promise<void> {
    // Replaces the whole list with fresh objects holding only `menu` and `label`; other properties
    // are left out.
    webMenu.items = options.args.map((entry) => ({ menu: entry.menu, label: entry.label }))
  }
  async updateMenuViewer(options: { args: [MenuViewerEntry] }): Promise<void> {
    const entry = options.args[0]
    if (!entry) return
    // A missing label keeps the old one, but a missing image clears it: `{ label: 'A' }` sets the
    // label and empties `img`.
    if (entry.label !== undefined) webMenu.viewer.label = entry.label
    webMenu.viewer.img = entry.img ?? ''
  }
}
