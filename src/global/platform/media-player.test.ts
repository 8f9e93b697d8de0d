/*
 * Builds players around real audio elements in the test document, with a fake standing in for
 * playback. The player module's registered builders and set of players outlive each test, so the
 * tests use distinct feature names and take their elements out of the document afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeMedia } from '@/test/fake-media'
import { createMediaPlayer, formatMediaTime, mediaPlayerOf, registerMediaFeature } from './media-player'

let media: ReturnType<typeof fakeMedia>

beforeEach(() => {
  media = fakeMedia()
})

afterEach(() => {
  // A player whose container has left the document is dropped at the next `pauseOthers`, so
  // earlier tests' players are not paused by later ones.
  document.body.replaceChildren()
})

function audio(src = '/a.mp3'): HTMLAudioElement {
  // The player puts its container where the element was, which needs a parent; the wrapper also
  // lets a test check that place.
  const wrapper = document.createElement('div')
  const element = document.createElement('audio')
  element.setAttribute('src', src)
  wrapper.append(element)
  document.body.append(wrapper)
  return element
}

describe('the media player', () => {
  it('sits in place of its element and draws the bar in the order of the features, own and registered', () => {
    const element = audio()
    const wrapper = element.parentElement!
    const built: unknown[] = []
    registerMediaFeature('mark', (player, controls, layers, of) => {
      built.push([player.options.mark, layers.className, of === element])
      controls.append(Object.assign(document.createElement('b'), { className: 'mark' }))
    })
    const success = vi.fn()
    const player = createMediaPlayer(element, { features: ['duration', 'mark', 'playpause'], mark: 'x', success })
    expect(wrapper.firstElementChild).toBe(player.container)
    expect(element.closest('.mejs-mediaelement')?.parentElement?.className).toBe('mejs-inner')
    // The order follows the list given, not the default one, and mixes own and registered parts.
    expect([...player.controls.children].map((part) => part.className)).toEqual(['mejs-time mejs-duration-container', 'mark', 'mejs-button mejs-playpause-button mejs-play'])
    expect(built).toEqual([['x', 'mejs-layers', true]])
    expect(success).toHaveBeenCalledWith(element, player)
    // The second call finds the player by its element and returns before looking at any options.
    expect(createMediaPlayer(element)).toBe(player)
    expect(mediaPlayerOf(element)).toBe(player)
  })

  it('a later registration under a name replaces the earlier one; its own features stay its own', () => {
    registerMediaFeature('tag', (_p, controls) => controls.append(Object.assign(document.createElement('i'), { className: 'first' })))
    registerMediaFeature('tag', (_p, controls) => controls.append(Object.assign(document.createElement('i'), { className: 'second' })))
    // Own features are looked up before registered ones, so this builder is never run and no `s`
    // element appears.
    registerMediaFeature('current', (_p, controls) => controls.append(document.createElement('s')))
    const player = createMediaPlayer(audio(), { features: ['tag', 'current'] })
    expect([...player.controls.children].map((part) => part.className)).toEqual(['second', 'mejs-time mejs-currenttime-container'])
  })

  it('the play-pause button plays and pauses; a player that starts pauses every other one', () => {
    const one = createMediaPlayer(audio('/1.mp3'), { features: ['playpause'] })
    const two = createMediaPlayer(audio('/2.mp3'), { features: ['playpause'] })
    const button = (player: typeof one) => player.controls.querySelector('button')!
    button(one).click()
    expect([media.isPlaying(one.media), button(one).getAttribute('aria-label')]).toEqual([true, 'Pause'])
    // Starting the second fires its `play` event, whose listener pauses the first through
    // `pauseOthers`.
    button(two).click()
    expect([media.isPlaying(one.media), media.isPlaying(two.media)]).toEqual([false, true])
    button(two).click()
    expect(media.isPlaying(two.media)).toBe(false)
  })

  it('a new source is set as the attribute and loaded', () => {
    const player = createMediaPlayer(audio(), { features: [] })
    player.setSrc('/b.mp3')
    expect([player.media.getAttribute('src'), media.load.mock.calls.length]).toEqual(['/b.mp3', 1])
  })

  it.each([
    [0, '0:00'],
    [9.7, '0:09'],
    [75, '1:15'],
    [3725, '1:02:05'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('shows %s seconds as %s', (seconds, text) => {
    // Fractions are cut, not rounded: 9.7 gives 0:09. 3725 is 1 hour, 2 minutes and 5 seconds, and
    // from an hour on the minutes are padded, hence 1:02:05.
    expect(formatMediaTime(seconds)).toBe(text)
  })
})
