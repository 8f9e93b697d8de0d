import { checkSiteAddress } from './address'
import { configuredSiteUrl, SITE_URL_MISSING } from './build-check'

/**
 * The build's settings record: everything that ties this build to one site.
 * Per-site values come from build-time environment settings (see README, "Pointing a build at a site").
 */
export interface LanguageOption {
  lang: string
  name: string
}

export interface SiteSettings {
  /** Home path, a screen path without "#/". Start-up may replace it with the start path. */
  home: string
  siteHost: string
  siteUrl: string
  apiUrl: string
  cometchatApiUrl: string
  qvchatWSUrl: string
  lang: { def: string; options: LanguageOption[] }
  /** 1 errors only, 2 also information, 3 everything. */
  debug: number
  imgCacheSize: number
  imgTargetSize: number
  /** Run-time value kept current by start-up. */
  isOnline: boolean
  cachedSettingInterval: number
  googleCloudMessageSenderId: string
  googleApiKey: string
  /** The Facebook app of the phone builds' Facebook sign-in (empty: no Facebook sign-in on a phone). */
  facebookAppId: string
  facebookClientToken: string
  /** The map service's base (`.../maps/api/`): the nearby-places search and the static map pictures. */
  mapsApiUrl: string
  isTablet: boolean
  token: string
  theme: string
  template: string
  platform: string
  pushNotificationPlatform: string
}

const env = import.meta.env
const development = env.DEV || __DEV_AIDS__

function siteBase(): string {
  const configured = configuredSiteUrl(env)
  if (configured) return configured
  if (development && typeof location !== 'undefined') return `${location.origin}/`
  // A production build checks this when it is made; this guards a build made some other way.
  throw new Error(SITE_URL_MISSING)
}

const GOOGLE_MAPS_API = 'https://maps.googleapis.com/maps/api/'

/**
 * Production builds ask the real map service; development and browser-test builds a stand-in that
 * the fake site serves beside the app, so neither the places search nor the map pictures leave
 * the machine.
 */
function mapsBase(): string {
  const configured = env.VITE_MAPS_API_URL?.trim()
  if (configured) return checkSiteAddress(configured.endsWith('/') ? configured : `${configured}/`, development)
  if (development && typeof location !== 'undefined') return `${location.origin}/module/corvane/api.php/maps/api/`
  return GOOGLE_MAPS_API
}

export function makeSettings(): SiteSettings {
  const siteUrl = checkSiteAddress(siteBase(), development)
  const siteHost = siteUrl.replace(/\/+$/, '')
  // The chat server's base address names the host only: the port comes with the chat's configuration.
  const host = new URL(siteUrl).hostname
  const wsDefault = `${siteUrl.startsWith('https:') ? 'wss' : 'ws'}://${host}`
  const qvchatWSUrl = checkSiteAddress(env.VITE_QVCHAT_WS_URL?.trim() || wsDefault, development, 'wss:', 'ws:')
  // The second chat client's server: the site's own folder unless the build names another host.
  const cometchatApiUrl = checkSiteAddress(env.VITE_COMETCHAT_API_URL?.trim() || `${siteUrl}cometchat/cometchat_api_mysqli.php?q=`, development)
  const debug = Number(env.VITE_DEBUG ?? (development ? 3 : 1))
  return {
    home: env.VITE_HOME?.trim() || 'app/newsfeed',
    siteHost,
    siteUrl,
    apiUrl: `${siteUrl}module/corvane/api.php/`,
    cometchatApiUrl,
    qvchatWSUrl: qvchatWSUrl.replace(/\/+$/, ''),
    lang: {
      def: 'en',
      options: [
        { lang: 'en', name: 'English' },
        { lang: 'DE', name: 'Deutsch' },
      ],
    },
    debug: Number.isFinite(debug) ? debug : 1,
    imgCacheSize: 50 * 1024 * 1024,
    imgTargetSize: 1280,
    isOnline: true,
    cachedSettingInterval: 600000,
    googleCloudMessageSenderId: env.VITE_GCM_SENDER_ID?.trim() ?? '',
    googleApiKey: env.VITE_GOOGLE_API_KEY?.trim() ?? '',
    facebookAppId: env.VITE_FACEBOOK_APP_ID?.trim() ?? '',
    facebookClientToken: env.VITE_FACEBOOK_CLIENT_TOKEN?.trim() ?? '',
    mapsApiUrl: mapsBase(),
    isTablet: false,
    token: '',
    theme: 'iphone',
    template: 'iphone',
    platform: 'ios',
    pushNotificationPlatform: 'ios',
  }
}

/** The one settings record of the app; `global/site` and `$site` extend this same object. */
const settings: SiteSettings = makeSettings()
export default settings
