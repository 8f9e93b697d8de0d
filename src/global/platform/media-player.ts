import { gettext } from '../language/catalogue'
import './media-player.css'

/**
 * The media player over the web view's own audio and video elements: it wraps an element in a
 * player whose control bar is made from a list of named features, in the list's order. It draws
 * its own `playpause`, `current` (time played), `progress` (the rail) and `duration`; any other
 * name is drawn by the builder registered for it (`registerMediaFeature`), which appends its
 * part to the control bar. Each player keeps its options record, which builders read and write.
 * With `pauseOtherPlayers` a player that starts pauses every other one; `success` runs once the
 * player is built, so the caller can listen to the media (its end, `ended`).
 *
 * Made players sit in place of their element:
 *   <div class="mejs-container"><div class="mejs-inner">
 *     <div class="mejs-mediaelement"><audio/></div><div class="mejs-layers"/><div class="mejs-controls">…</div>
 *   </div></div>
 */
export interface MediaPlayerOptions {
  features?: string[]
  /** Keyboard shortcuts; none are offered. */
  keyActions?: unknown[]
  startVolume?: number
  /** Height of an audio player's control bar, in pixels. */
  audioHeight?: number
  pauseOtherPlayers?: boolean
  success?: (media: HTMLMediaElement, player: MediaPlayer) => void
  [option: string]: unknown
}

export interface MediaPlayer {
  readonly media: HTMLMediaElement
  /** The player's outer element, in place of the media element. */
  readonly container: HTMLElement
  readonly controls: HTMLElement
  options: MediaPlayerOptions
  play(): void
  pause(): void
  /** A new source (also as the element's attribute), played from its start. */
  setSrc(src: string): void
}

export type MediaFeatureBuilder = (player: MediaPlayer, controls: HTMLElement, layers: HTMLElement, media: HTMLMediaElement) => void

const DEFAULTS: MediaPlayerOptions = {
  features: ['playpause', 'current', 'progress', 'duration'],
  keyActions: [],
  startVolume: 0.8,
  audioHeight: 30,
  pauseOtherPlayers: true,
}

const builders = new Map<string, MediaFeatureBuilder>()
const players = new Set<MediaPlayer>()
const playerOfMedia = new WeakMap<HTMLMediaElement, MediaPlayer>()

/** A builder for a feature name; a later registration under the name replaces it. */
export function registerMediaFeature(name: string, builder: MediaFeatureBuilder): void {
  builders.set(name, builder)
}

export function mediaPlayerOf(media: Element): MediaPlayer | undefined {
  return media instanceof HTMLMediaElement ? playerOfMedia.get(media) : undefined
}

/** Starts the media; a start that the web view refuses (no source, no gesture yet) stays silent. */
export function playMedia(media: HTMLMediaElement): void {
  try {
    const started = media.play() as Promise<void> | undefined
    started?.catch?.(() => undefined)
  } catch {
    // An element without a playable source.
  }
}

function element(tag: string, className: string): HTMLElement {
  const made = document.createElement(tag)
  made.className = className
  return made
}

function pauseOthers(player: MediaPlayer): void {
  for (const other of [...players]) {
    // Players whose element left the document are done with.
    if (!other.container.isConnected) players.delete(other)
    else if (other !== player && !other.media.paused) other.pause()
  }
}

/** "m:ss", "h:mm:ss" from an hour on; nothing known shows "0:00". */
export function formatMediaTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const hours = Math.floor(whole / 3600)
  const minutes = Math.floor((whole % 3600) / 60)
  const secs = String(whole % 60).padStart(2, '0')
  return hours ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`
}

/** A time of the media ("mejs-<name>"), shown again on each of `events`. */
function timeShown(name: string, read: (media: HTMLMediaElement) => number, events: string[]): MediaFeatureBuilder {
  return (_player, controls, _layers, media) => {
    const part = element('div', `mejs-time mejs-${name}-container`)
    const time = element('span', `mejs-${name}`)
    part.append(time)
    const show = () => (time.textContent = formatMediaTime(read(media)))
    for (const event of events) media.addEventListener(event, show)
    show()
    controls.append(part)
  }
}

const OWN_FEATURES: Record<string, MediaFeatureBuilder> = {
  playpause(_player, controls, _layers, media) {
    const part = element('div', 'mejs-button mejs-playpause-button mejs-play')
    const button = element('button', '') as HTMLButtonElement
    button.type = 'button'
    part.append(button)
    const show = () => {
      part.classList.toggle('mejs-play', media.paused)
      part.classList.toggle('mejs-pause', !media.paused)
      button.setAttribute('aria-label', media.paused ? gettext('Play') : gettext('Pause'))
    }
    button.addEventListener('click', () => (media.paused ? playMedia(media) : media.pause()))
    for (const name of ['play', 'playing', 'pause', 'ended', 'emptied']) media.addEventListener(name, show)
    show()
    controls.append(part)
  },
  current: timeShown('currenttime', (media) => media.currentTime, ['timeupdate', 'seeked', 'emptied']),
  progress(_player, controls, _layers, media) {
    const part = element('div', 'mejs-time-rail')
    const rail = document.createElement('input')
    rail.type = 'range'
    rail.className = 'mejs-time-slider'
    rail.min = '0'
    rail.step = 'any'
    rail.setAttribute('aria-label', gettext('Position'))
    const show = () => {
      const length = Number.isFinite(media.duration) ? media.duration : 0
      rail.max = String(length)
      rail.value = String(Math.min(media.currentTime || 0, length))
      rail.disabled = !length
    }
    rail.addEventListener('input', () => {
      if (Number.isFinite(media.duration)) media.currentTime = Number(rail.value)
    })
    for (const name of ['timeupdate', 'durationchange', 'loadedmetadata', 'emptied']) media.addEventListener(name, show)
    show()
    part.append(rail)
    controls.append(part)
  },
  duration: timeShown('duration', (media) => media.duration, ['durationchange', 'loadedmetadata', 'emptied']),
}

/** Wraps `media` in a player (once: a second call gives the player made before). */
export function createMediaPlayer(media: HTMLMediaElement, given: MediaPlayerOptions = {}): MediaPlayer {
  const made = playerOfMedia.get(media)
  if (made) return made
  const options: MediaPlayerOptions = { ...DEFAULTS, ...given }
  const container = element('div', `mejs-container ${media instanceof HTMLVideoElement ? 'mejs-video' : 'mejs-audio'}`)
  const inner = element('div', 'mejs-inner')
  const holder = element('div', 'mejs-mediaelement')
  const layers = element('div', 'mejs-layers')
  const controls = element('div', 'mejs-controls')
  media.replaceWith(container)
  holder.append(media)
  inner.append(holder, layers, controls)
  container.append(inner)
  media.controls = false
  if (typeof options.startVolume === 'number') media.volume = options.startVolume
  if (media instanceof HTMLAudioElement && options.audioHeight) controls.style.minHeight = `${options.audioHeight}px`

  const player: MediaPlayer = {
    media,
    container,
    controls,
    options,
    play: () => playMedia(media),
    pause: () => media.pause(),
    setSrc(src) {
      media.setAttribute('src', src)
      media.load()
    },
  }
  playerOfMedia.set(media, player)
  players.add(player)
  media.addEventListener('play', () => {
    if (player.options.pauseOtherPlayers) pauseOthers(player)
  })

  for (const name of options.features ?? []) {
    const build = OWN_FEATURES[name] ?? builders.get(name)
    if (build) build(player, controls, layers, media)
    else console.warn('media player: no feature', name)
  }
  options.success?.(media, player)
  return player
}
