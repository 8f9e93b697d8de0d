/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The site's base address, ending in "/" (for example https://social.example/). */
  readonly VITE_SITE_URL?: string
  /** The websocket chat's base address (wss://host); defaults to the site's host. */
  readonly VITE_QVCHAT_WS_URL?: string
  /** The second chat client's API script, ending in its path key (defaults to the site's cometchat folder). */
  readonly VITE_COMETCHAT_API_URL?: string
  readonly VITE_GOOGLE_API_KEY?: string
  /** The map service's base address (https://.../maps/api/); defaults to the real one in production. */
  readonly VITE_MAPS_API_URL?: string
  readonly VITE_GCM_SENDER_ID?: string
  /** The Facebook app id and client token of the phone builds' Facebook sign-in. */
  readonly VITE_FACEBOOK_APP_ID?: string
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string
  readonly VITE_DEBUG?: string
  readonly VITE_HOME?: string
}

/** True in development and browser-test builds: the test hooks and console aids exist only there. */
declare const __DEV_AIDS__: boolean
