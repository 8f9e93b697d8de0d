import { gettext } from '@/global/language/catalogue'
import { createMediaPlayer, playMedia, registerMediaFeature, type MediaPlayer } from '@/global/platform/media-player'
import './player.css'

/**
 * The audio player: turns the song list a screen has drawn into a playlist player. It knows no
 * song records; all it plays comes from the markup:
 *
 *   .brightmoor_html5_player.mobile          the container, one per screen
 *     > div (#id_player) > audio              the audio element, in a wrapper
 *     .mejs-list.song-list > li               one row per song, in play order
 *         .song-title (the title), .link (the audio address, hidden); `current` on the playing row
 *     .song-title-head                        optional: shows the playing song's title
 *
 * The `current` mark is the player's whole memory: a song change moves it, the next song is
 * chosen from it. Loop and shuffle are on while the container holds `mejs-loop-on` or
 * `mejs-shuffle-on` (their buttons); at most one is on. Only the mobile kind of container is
 * built. The player never stops sound itself: a screen that is left silences its audio.
 */
export interface PlayerParams {
  features?: string[]
}

export const CONTAINER = '.brightmoor_html5_player.mobile'
export const DEFAULT_FEATURES = ['prev', 'playpause', 'next', 'clear', 'current', 'progress', 'duration']

const CURRENT = 'current'
const boundLists = new WeakSet<Element>()

function songList(container: Element): Element | null {
  return container.querySelector('.mejs-list.song-list')
}

function rowsOf(container: Element): Element[] {
  const list = songList(container)
  return list ? [...list.children].filter((row) => row.tagName === 'LI') : []
}

function rowOf(element: Element | null | undefined): Element | undefined {
  return element?.closest('li') ?? undefined
}

function linkText(row: Element | undefined): string {
  return row?.querySelector('.link')?.textContent?.trim() ?? ''
}

function containerOf(element: Element): Element | null {
  return element.closest('.brightmoor_html5_player')
}

function modeOn(container: Element, mode: 'loop' | 'shuffle'): boolean {
  return Boolean(container.querySelector(`.mejs-${mode}-on`))
}

function markCurrent(container: Element, row: Element): void {
  for (const other of rowsOf(container)) other.classList.toggle(CURRENT, other === row)
}

function currentRow(container: Element): Element | undefined {
  return rowsOf(container).find((row) => row.classList.contains(CURRENT))
}

/** Writes the title into the title head, if the container has one. */
function showTitle(container: Element, row: Element | undefined): void {
  const head = container.querySelector('.song-title-head')
  if (head) head.textContent = row?.querySelector('.song-title')?.textContent ?? ''
}

function setSource(media: HTMLMediaElement, source: string): void {
  media.setAttribute('src', source)
  media.load()
}

function button(parts: string, label: string): { part: HTMLElement; press: HTMLButtonElement } {
  const part = document.createElement('div')
  part.className = `mejs-button ${parts}`
  const press = document.createElement('button')
  press.type = 'button'
  press.setAttribute('aria-label', label)
  part.append(press)
  return { part, press }
}

/** A random row other than the current one (any row while none is current). */
function randomOther(rows: Element[], current: number): number {
  if (rows.length <= 1) return 0
  let index = CONTROLLER_PLAYER.getRandomInt(0, rows.length - 1)
  while (index === current) index = CONTROLLER_PLAYER.getRandomInt(0, rows.length - 1)
  return index
}

/** The previous and next buttons: `step` is -1 or 1. */
function stepButton(player: MediaPlayer, media: HTMLMediaElement, step: -1 | 1): void {
  const container = containerOf(media)
  if (!container) return
  const rows = rowsOf(container)
  const current = rows.findIndex((row) => row.classList.contains(CURRENT))
  let target: number
  if (modeOn(container, 'shuffle')) target = randomOther(rows, current)
  else if (step > 0) target = current === rows.length - 1 ? 0 : current < 0 ? -1 : current + 1
  else target = current > 0 ? current - 1 : -1
  const row = rows[target]
  if (!row) return
  markCurrent(container, row)
  player.pause()
  player.setSrc(linkText(row))
  showTitle(container, row)
  player.play()
  CONTROLLER_PLAYER.onSongChange()
}

function modeButton(mode: 'loop' | 'shuffle', label: string) {
  const other = mode === 'loop' ? 'shuffle' : 'loop'
  return (player: MediaPlayer, controls: HTMLElement) => {
    const { part, press } = button(`mejs-${mode}-button mejs-${mode}-${player.options[mode] ? 'on' : 'off'}`, label)
    press.addEventListener('click', () => {
      const on = !player.options[mode]
      player.options[mode] = on
      part.classList.toggle(`mejs-${mode}-on`, on)
      part.classList.toggle(`mejs-${mode}-off`, !on)
      if (!on) return
      player.options[other] = false
      const otherPart = controls.querySelector(`.mejs-${other}-button`)
      otherPart?.classList.remove(`mejs-${other}-on`)
      otherPart?.classList.add(`mejs-${other}-off`)
    })
    controls.append(part)
  }
}

function playRow(container: Element, row: Element): void {
  markCurrent(container, row)
  const source = linkText(row)
  for (const media of container.querySelectorAll<HTMLMediaElement>('audio')) {
    media.pause()
    setSource(media, source)
    playMedia(media)
  }
  showTitle(container, row)
  CONTROLLER_PLAYER.onSongChange()
}

export interface ControllerPlayer {
  /** The containers of the last set-up; the next one replaces them. */
  arHTML5Player: Element[]
  initialize(params?: PlayerParams): false | undefined
  initMobilePlayer(params: PlayerParams): void
  autoplayMobile(): void
  buildSelectSongMobile(): void
  buildPrev(): void
  buildNext(): void
  buildLoop(): void
  buildShuffle(): void
  buildCol(): void
  buildClear(): void
  getNextSong(link: Element | null | undefined, container: Element): Element | undefined
  nextSong(link: Element | null | undefined, container: Element): Element | undefined
  mejsPlayNext(media: HTMLMediaElement, container: Element): void
  getRandomInt(min: number, max: number): number
  onSongChange(): void
}

export const CONTROLLER_PLAYER: ControllerPlayer = {
  arHTML5Player: [],

  initialize(params) {
    const record = params ?? {}
    // Containers of screens that are gone drop out here.
    this.arHTML5Player = [...document.querySelectorAll(CONTAINER)]
    if (!this.arHTML5Player.length) return false
    this.buildCol()
    this.buildLoop()
    this.buildNext()
    this.buildPrev()
    this.buildClear()
    this.buildShuffle()
    this.initMobilePlayer(record)
    this.buildSelectSongMobile()
    this.autoplayMobile()
    for (const container of this.arHTML5Player) container.classList.remove('init')
    return undefined
  },

  initMobilePlayer(params) {
    for (const container of this.arHTML5Player) {
      for (const media of container.querySelectorAll<HTMLMediaElement>('audio, video')) {
        createMediaPlayer(media, {
          features: params.features ?? DEFAULT_FEATURES,
          keyActions: [],
          startVolume: 0.8,
          audioHeight: 50,
          pauseOtherPlayers: true,
          success: (made) => made.addEventListener('ended', () => this.mejsPlayNext(made, container)),
        })
      }
    }
  },

  autoplayMobile() {
    for (const container of this.arHTML5Player) {
      for (const media of container.querySelectorAll<HTMLMediaElement>('audio')) playMedia(media)
    }
  },

  buildSelectSongMobile() {
    for (const container of this.arHTML5Player) {
      const list = songList(container)
      // One listener on the list, once: rows that the screen draws again stay tappable.
      if (!list || boundLists.has(list)) continue
      boundLists.add(list)
      list.addEventListener('click', (event) => {
        const row = rowOf(event.target as Element)
        const owner = containerOf(list)
        if (row && owner && row.parentElement === list) playRow(owner, row)
      })
    }
  },

  buildPrev() {
    registerMediaFeature('prev', (player, controls, _layers, media) => {
      const { part, press } = button(`mejs-prev-button mejs-prev-${player.options.prev ? 'on' : 'off'}`, gettext('Previous song'))
      press.addEventListener('click', () => stepButton(player, media, -1))
      controls.append(part)
    })
  },

  buildNext() {
    registerMediaFeature('next', (player, controls, _layers, media) => {
      const { part, press } = button(`mejs-next-button mejs-next-${player.options.next ? 'on' : 'off'}`, gettext('Next song'))
      press.addEventListener('click', () => stepButton(player, media, 1))
      controls.append(part)
    })
  },

  buildLoop() {
    registerMediaFeature('loop', modeButton('loop', gettext('Repeat')))
  },

  buildShuffle() {
    registerMediaFeature('shuffle', modeButton('shuffle', gettext('Shuffle')))
  },

  buildCol() {
    registerMediaFeature('col', (_player, controls) => {
      const part = document.createElement('div')
      part.className = 'col-vol'
      part.append(document.createElement('span'))
      controls.append(part)
    })
  },

  buildClear() {
    registerMediaFeature('clear', (_player, controls) => {
      const part = document.createElement('div')
      part.className = 'clear'
      controls.append(part)
    })
  },

  getNextSong(link, container) {
    const rows = rowsOf(container)
    const current = rowOf(link)
    const index = current ? rows.indexOf(current) : -1
    if (modeOn(container, 'shuffle')) return rows[this.getRandomInt(0, rows.length - 1)]
    if (modeOn(container, 'loop')) return rows.length === 1 ? rows[0] : (rows[index + 1] ?? rows[0])
    return index < 0 ? undefined : rows[index + 1]
  },

  nextSong(link, container) {
    const candidate = this.getNextSong(link, container)
    if (candidate) markCurrent(container, candidate)
    showTitle(container, candidate)
    this.onSongChange()
    return candidate
  },

  mejsPlayNext(media, container) {
    const current = currentRow(container)
    if (current) {
      const candidate = this.nextSong(current.querySelector('.link') ?? current, container)
      if (!candidate) return
      media.pause()
      setSource(media, linkText(candidate))
      playMedia(media)
      return
    }
    const rows = rowsOf(container)
    if (rows.length >= 2) {
      // Nothing marked: the list starts over from its first row.
      markCurrent(container, rows[0]!)
      media.pause()
      setSource(media, linkText(rows[0]))
      showTitle(container, rows[0])
      playMedia(media)
      this.onSongChange()
    } else if (modeOn(container, 'loop') || modeOn(container, 'shuffle')) {
      media.currentTime = 0
      playMedia(media)
    } else {
      media.pause()
    }
  },

  getRandomInt(min, max) {
    return Math.floor(Math.random() * (max - min + 1)) + min
  },

  onSongChange() {
    const current = document.querySelector('.mejs-list.song-list > li.current')
    const first = Boolean(current && current.parentElement?.firstElementChild === current)
    for (const prev of document.querySelectorAll('.mejs-prev-button')) prev.classList.toggle('disabled', first)
  },
}

/**
 * What a screen does once its song list is drawn: a fresh audio element with the first song in
 * the wrapper `#id_player`, the first row marked, then the set-up. False when the screen has no
 * player (a private item draws none).
 */
export function startScreenPlayer(source: string, features?: string[]): boolean {
  const wrapper = document.getElementById('id_player')
  if (!wrapper) return false
  const audio = document.createElement('audio')
  if (source) audio.setAttribute('src', source)
  audio.style.width = '100%'
  audio.autoplay = true
  wrapper.replaceChildren(audio)
  document.querySelector('#listsong .song-list > li')?.classList.add(CURRENT)
  return CONTROLLER_PLAYER.initialize(features ? { features } : undefined) !== false
}

/** The position of the playing row of the screen's song list; -1 for none. */
export function playingIndex(): number {
  const rows = [...document.querySelectorAll('#listsong .song-list > li')]
  return rows.findIndex((row) => row.classList.contains(CURRENT))
}

/**
 * What a music screen does when it is left: every audio element of the document loses its
 * source, whichever screen it belongs to, and the first is reloaded, started and paused, so the
 * web view lets go of the sound at once.
 */
export function silenceAllAudio(): void {
  const all = [...document.querySelectorAll('audio')]
  for (const media of all) {
    media.setAttribute('src', '')
    media.pause()
  }
  const first = all[0]
  if (!first) return
  first.load()
  playMedia(first)
  first.pause()
}

export default CONTROLLER_PLAYER
