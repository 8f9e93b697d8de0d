import { sanitizeToFragment } from '@/global/sanitize'
import site from '@/global/site'

/**
 * The players a video screen may show. The site's embed code is never inserted as it comes: of
 * it only the first frame from an https address on the site's own host or on a known video host
 * is kept, with its size and full-screen attributes and a sandbox of our own. A file plays only
 * from an http or https address.
 */
export interface EmbedFrame {
  src: string
  width?: string
  height?: string
  allowfullscreen: boolean
  sandbox: string
}

/** Hosts of the players that linked videos bring. */
export const VIDEO_HOSTS: readonly string[] = [
  'www.youtube.com',
  'youtube.com',
  'm.youtube.com',
  'www.youtube-nocookie.com',
  'youtube-nocookie.com',
  'player.vimeo.com',
  'www.dailymotion.com',
  'geo.dailymotion.com',
]

/** The embed codes the site sends are made for 640 by 360. */
const WIDE = 640
const HIGH = 360

const SIZE = /^\d+(\.\d+)?%?$/

/** Whether a frame's address is one of a known video player (or the site's own), over https. */
export function isPlayerSource(source: string | null): boolean {
  return allowedHost(source) !== undefined
}

function allowedHost(source: string | null): URL | undefined {
  let address: URL
  try {
    address = new URL(source ?? '')
  } catch {
    return undefined
  }
  if (address.protocol !== 'https:') return undefined
  const host = address.hostname.toLowerCase()
  return VIDEO_HOSTS.includes(host) || host === new URL(site.siteUrl).hostname.toLowerCase() ? address : undefined
}

function size(value: string | null): string | undefined {
  return value && SIZE.test(value) ? value : undefined
}

/**
 * The one frame of an embed code that may show, or none. A frame made for 640 by 360 is scaled
 * to `width` (the window's), the ratio kept exactly; other sizes stay as they are.
 */
export function embedFrame(html: unknown, width?: number): EmbedFrame | undefined {
  const frames = Array.from(sanitizeToFragment(String(html ?? '')).querySelectorAll('iframe'))
  for (const frame of frames) {
    const address = allowedHost(frame.getAttribute('src'))
    if (!address) continue
    const scaled = width !== undefined && width > 0 ? width : 0
    const frameWidth = frame.getAttribute('width')
    const frameHeight = frame.getAttribute('height')
    // A frame of the app's own origin that may run scripts must not also count as that origin.
    const ownOrigin = typeof location !== 'undefined' && address.origin === location.origin
    return {
      src: address.href,
      width: scaled && frameWidth === String(WIDE) ? String(scaled) : size(frameWidth),
      height: scaled && frameHeight === String(HIGH) ? String((scaled * HIGH) / WIDE) : size(frameHeight),
      allowfullscreen: frame.hasAttribute('allowfullscreen'),
      sandbox: ownOrigin ? 'allow-scripts allow-presentation allow-popups' : 'allow-scripts allow-same-origin allow-presentation allow-popups',
    }
  }
  return undefined
}

/** A file address the video element may load: http or https only. */
export function playableAddress(value: unknown): string {
  const address = String(value ?? '').trim()
  return /^https?:\/\/\S/i.test(address) ? address : ''
}
