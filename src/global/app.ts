/*
 * Starts the application and holds the handlers that start-up connects to platform and scope
 * events. `startUp` creates the services, settles the language, prepares menu, orientation and
 * network state, restores the token, and ends by starting the core-settings refresh. The handlers
 * leave their results in the shared `site` object and in classes on the body. The refresh keeps
 * one module-level interval, which the reply events replace with a shorter or longer one.
 */
import { isAndroid, isIOS, iosVersion } from './platform/device'
import { setDefaultHeader } from './platform/http'
import { imageCache } from './platform/image-cache'
import { keyboardAvailable, showAccessoryBar } from './platform/keyboard'
import { connectionType, onNetworkChange } from './platform/network'
import { orientationAngle, onOrientationChange } from './platform/orientation'
import { isOverlayOpen, onBackKey } from './platform/app'
import { storage } from './platform/storage'
import { getToken } from './platform/token-store'
import { hasCatalogue, registerCatalogue, setCurrentLanguage } from './language/catalogue'
import { getRouter } from './router'
import { rootScope } from './scope'
import site from './site'
import { $modal } from './service/modal'
import { $site } from './service/site'
import { $history } from './service/history'
import { $language } from './service/language'
import { $coreSettings } from './service/core-settings'
import { $viewer } from './service/viewer'
import { $notification } from './service/notification'
import { followActiveEntry, setUpMemberEntry, setUpSideMenu } from '@/module/core/side-menu'

/** The language code of this run: the stored choice when the build offers it, else the default. */
export function chooseLanguage(stored: string | null): string {
  // An empty string falls back to the default just like null. The comparison is case-sensitive, so
  // a stored `de` does not match the option `DE`; it logs a warning and gives the default.
  const code = stored || site.lang.def
  if (site.lang.options.some((option) => option.lang === code)) return code
  console.warn('language is invalid', code)
  return site.lang.def
}

/** Loads the catalogue of a language when it has one (only German is carried). */
export async function loadCatalogue(code: string): Promise<void> {
  registerCatalogue('en', {})
  // The dynamic import loads the German texts when they are first chosen, and the `hasCatalogue`
  // check keeps a second call from loading them again.
  if (code === 'DE' && !hasCatalogue('DE')) {
    const german = await import('@/language/de.json')
    registerCatalogue('DE', german.default as Record<string, string | string[]>)
  }
}

export function onOrientationChangeStep(): void {
  const angle = orientationAngle()
  if (site.debug > 2) console.log('orientation', angle)
  // Both 90 and -90 are landscape; 0, 180 and a missing angle are portrait. The two toggles use
  // opposite conditions, so exactly one of the classes remains.
  const landscape = Math.abs(angle ?? 0) === 90
  document.body.classList.toggle('landscape', landscape)
  document.body.classList.toggle('portrait', !landscape)
}

export async function checkNetworkConnection(): Promise<boolean> {
  const type = await connectionType()
  // An unknown connection type (null) is taken as on-line, so a device that cannot report its
  // network is not treated as cut off.
  site.isOnline = type === null ? true : type !== 'none'
  console.info('network is', site.isOnline ? 'online' : 'offline')
  return site.isOnline
}

export function registerForPush(): void {
  if (isIOS()) $notification().doRegistrationWithAPNs()
  else if (isAndroid()) $notification().doRegistrationWithGCM()
}

export const CORE_SETTINGS_RETRY_MS = 5000

let coreSettingsTimer: ReturnType<typeof setInterval> | undefined

/**
 * Clears the old interval before setting the new one, so two never run side by side. The next
 * request comes `ms` after this call, and repeats at that pace until another event restarts it.
 */
function restartCoreSettingsTimer(ms: number): void {
  clearInterval(coreSettingsTimer)
  coreSettingsTimer = setInterval(() => void $coreSettings().update(), ms)
}

/** Test aid. */
export function stopCoreSettingsTimer(): void {
  clearInterval(coreSettingsTimer)
  coreSettingsTimer = undefined
}

/** The Android back key: an open overlay handles it itself; otherwise the app's own history. */
export function onBackKeyPressed(): void {
  if (isOverlayOpen()) return
  $history().back()
}

/** The application's start-up block, in its fixed order. */
export async function startUp(): Promise<void> {
  // Services whose creation starts work, in this order.
  $modal()
  $site()
  $history()
  $language()
  $coreSettings()
  $viewer()
  $notification()

  const code = chooseLanguage(storage.get('lang'))
  // Awaited so that the texts are registered before the language is switched. If the import fails,
  // the rejection ends start-up here and the steps below do not run.
  await loadCatalogue(code)
  setCurrentLanguage(code)
  console.info('language', code)

  setUpSideMenu()

  followActiveEntry(getRouter())

  setTimeout(onOrientationChangeStep, 500)
  onOrientationChange(onOrientationChangeStep)

  // Awaited so that `site.isOnline` holds a real answer before the steps below; later changes
  // update it in the background.
  await checkNetworkConnection()
  onNetworkChange(() => void checkNetworkConnection())

  imageCache.configure({ debug: false, quota: site.imgCacheSize })

  const token = getToken()
  // Set before the viewer and the permissions are asked for, so that those requests can carry the
  // member's token.
  if (token) setDefaultHeader('token', token)
  $viewer().get()
  setUpMemberEntry()
  void $site().updatePerms()

  // Not awaited: start-up goes on while the cache prepares, and a failure is just logged.
  void imageCache.init().then(
    () => console.info('image cache ready'),
    (error: unknown) => console.info('image cache not available', (error as Error)?.message ?? error),
  )
  if (keyboardAvailable()) showAccessoryBar()
  if (isIOS()) document.body.classList.add(iosVersion() >= 7 ? 'ios7' : 'ios6')

  rootScope.$on('user:login', () => registerForPush())

  onBackKey(onBackKeyPressed)

  // Production builds leave the console aid out altogether.
  if (__DEV_AIDS__) void import('./console-aid').then((aids) => aids.installConsoleAids())

  startCoreSettingsRefresh()
}

/** Core settings now, then every `cachedSettingInterval` after a good reply, every 5 s after a failed one. */
export function startCoreSettingsRefresh(): void {
  // The listeners are registered before the first request, so its reply event finds them. Without
  // that event no interval would be started at all.
  rootScope.$on('coreSettings:update', () => restartCoreSettingsTimer(site.cachedSettingInterval))
  rootScope.$on('coreSettings:updateError', () => restartCoreSettingsTimer(CORE_SETTINGS_RETRY_MS))
  // Leaves the timer alone by itself; the reply event that follows is what restarts the interval.
  rootScope.$on('user:login', () => void $coreSettings().update())
  void $coreSettings().update()
}
