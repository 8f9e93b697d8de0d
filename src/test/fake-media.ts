import { vi } from 'vitest'

/**
 * jsdom has no media playback: this stands in for play, pause and load on every audio and video
 * element, keeps whether each one plays, and records what was started. `play` answers as the web
 * view does (a promise, refused when `refusePlay` is set) and sends `play`.
 */
export function fakeMedia() {
  const playing = new Set<HTMLMediaElement>()
  const started: string[] = []
  const state = { refusePlay: false }
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    started.push(this.getAttribute('src') ?? '')
    if (state.refusePlay) return Promise.reject(new DOMException('no source', 'NotSupportedError'))
    playing.add(this)
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this)
  })
  const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this)
    this.currentTime = 0
  })
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playing.has(this)
  })
  return {
    play,
    pause,
    load,
    state,
    /** The sources that `play` started, in order. */
    started,
    isPlaying: (media: Element | null) => playing.has(media as HTMLMediaElement),
    /** The media comes to its end. */
    end(media: Element | null) {
      playing.delete(media as HTMLMediaElement)
      media?.dispatchEvent(new Event('ended'))
    },
  }
}
