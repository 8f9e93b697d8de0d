import { Capacitor, registerPlugin } from '@capacitor/core'
import { NativeControlWeb } from './native-control-web'
import { exposeTestHook } from './test-hooks'

/**
 * The side menu drawn by the phone (plug-in `NativeControl`). Commands go one way: nothing comes
 * back, and a tapped entry calls `window.onSideBarMenuClick(key)`. Each command's arguments
 * travel as the positional list `args`.
 */
export interface MenuEntry {
  menu: string
  label: string
}

export interface MenuViewerEntry {
  menu: 'viewer'
  label?: string
  img: string
}

type Args<T extends unknown[]> = { args: T }

export interface NativeControlPlugin {
  showPrimarySlidingMenu(options: Args<[]>): Promise<void>
  hidePrimarySlidingMenu(options: Args<[]>): Promise<void>
  togglePrimarySlidingMenu(options: Args<[]>): Promise<void>
  lockPrimaryMenu(options: Args<[]>): Promise<void>
  unlockPrimaryMenu(options: Args<[]>): Promise<void>
  setActivePrimaryMenu(options: Args<[string]>): Promise<void>
  updateMenuItems(options: Args<MenuEntry[]>): Promise<void>
  updateMenuViewer(options: Args<[MenuViewerEntry]>): Promise<void>
}

export type NativeAction = keyof NativeControlPlugin

const registered = registerPlugin<NativeControlPlugin>('NativeControl', { web: () => new NativeControlWeb() })

/**
 * True when the menu is drawn in the page: in a browser, and in a phone build that does not carry
 * the plug-in's native half (its commands then go to the page's menu, not into the void).
 */
export function usesWebMenu(): boolean {
  return !Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('NativeControl')
}

const plugin: NativeControlPlugin = Capacitor.isNativePlatform() && usesWebMenu() ? new NativeControlWeb() : registered

/** Every command sent, in order (read by tests). */
export const sentCommands: { action: NativeAction; args: unknown[] }[] = []
exposeTestHook('nativeCommands', sentCommands)

function exec(action: NativeAction, args: unknown[]): void {
  if (__DEV_AIDS__ || import.meta.env.MODE === 'test') sentCommands.push({ action, args })
  const call = plugin[action] as (options: { args: unknown[] }) => Promise<void>
  void call.call(plugin, { args }).catch(() => undefined)
}

export const nativeControl = {
  showMenu: () => exec('showPrimarySlidingMenu', []),
  hideMenu: () => exec('hidePrimarySlidingMenu', []),
  toggleMenu: () => exec('togglePrimarySlidingMenu', []),
  lockMenu: () => exec('lockPrimaryMenu', []),
  unlockMenu: () => exec('unlockPrimaryMenu', []),
  setActiveMenu: (module: string) => exec('setActivePrimaryMenu', [module]),
  /** One argument per entry, in order. */
  updateMenuItems: (...items: MenuEntry[]) => exec('updateMenuItems', items),
  updateMenuViewer: (viewer: MenuViewerEntry) => exec('updateMenuViewer', [viewer]),
}

export type NativeControl = typeof nativeControl

declare global {
  interface Window {
    nativeControl?: NativeControl
    onSideBarMenuClick?: (menu: string) => void
  }
}

/** Installs the bridge object `window.nativeControl`, before the app starts. */
export function installNativeControl(): void {
  window.nativeControl = nativeControl
}

/** The bridge object, or undefined in a run without the menu plug-in. */
export function getNativeControl(): NativeControl | undefined {
  return typeof window === 'undefined' ? undefined : window.nativeControl
}
