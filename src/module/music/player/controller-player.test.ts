/*
 * Tests the player directly on hand-written markup, without controllers or components. The row
 * class "current" is the state that the buttons, the end of a song and the taps work from: they
 * read the marked row, pick another, move the mark and start the source found in that row's hidden
 * link. `draw` sets the player up, then places the mark and clears the recorded starts, so a test
 * sees just what its own action causes. `CONTROLLER_PLAYER` is one shared object, which keeps its
 * list of containers from one set-up to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeMedia } from '@/test/fake-media'
import { CONTROLLER_PLAYER, silenceAllAudio, startScreenPlayer } from './controller-player'

/**
 * The player on a small song list as the screens draw it: a container, the audio wrapper, rows
 * with a title and a hidden link. Sources are "/s<n>.mp3" for row n (from 1).
 */
let media: ReturnType<typeof fakeMedia>

beforeEach(() => {
  media = fakeMedia()
})

afterEach(() => {
  document.body.replaceChildren()
})

/**
 * `current` is an index from 0. A value that matches no row, such as -1, leaves the whole list
 * unmarked.
 */
interface Fixture {
  rows?: number
  current?: number
  features?: string[]
  /** Extra markup inside the container. */
  extra?: string
}

function draw({ rows = 3, current = 0, features, extra = '' }: Fixture = {}) {
  // Row index i gets the link "/s<i+1>.mp3", so an expected index of 2 goes with the source
  // "/s3.mp3".
  const items = Array.from({ length: rows }, (_, i) => `<li class="music-song-item"><span class="song-order">${i + 1}</span><span class="song-title">Song ${i + 1}</span><span class="link">/s${i + 1}.mp3</span></li>`)
  document.body.innerHTML = `<div class="brightmoor_html5_player mobile init"><div id="id_player"></div>${extra}<div id="listsong"><ul class="mejs-list scroll-pane song-list">${items.join('')}</ul></div></div>`
  // Without a feature list the player uses its default bar. The source is the first row's whatever
  // `current` says, so after a draw with `current` 2 the mark and the audio's source differ until
  // something moves.
  const set = startScreenPlayer(rows ? '/s1.mp3' : '', features)
  // The screens mark the first row; a test may move the mark before anything happens.
  const list = [...document.querySelectorAll('.song-list > li')]
  // The second argument forces the class on or off, which also removes the mark from a row that
  // was given it earlier.
  list.forEach((row, index) => row.classList.toggle('current', index === current))
  // Set-up starts the first song and may load it. Both records are cleared so that the counts in
  // the tests begin after it; the array is emptied in place to stay the one the fake writes to.
  media.started.length = 0
  media.load.mockClear()
  return { set, audio: document.querySelector('audio')!, rows: list, container: document.querySelector('.brightmoor_html5_player')! }
}

const currentRows = () => [...document.querySelectorAll('.song-list > li')].flatMap((row, index) => (row.classList.contains('current') ? [index] : []))
/**
 * Reads the attribute, not the property: the property would turn "/s1.mp3" into a full address.
 */
const source = () => document.querySelector('audio')!.getAttribute('src')
/**
 * The control is a wrapper around a real button, and the click has to start on that button.
 */
const tap = (selector: string) => (document.querySelector(`${selector} > button`) as HTMLButtonElement).click()
const randoms = (...values: number[]) => {
  // Works because the player asks for its numbers through this object. The queued values are
  // handed out in order; once they are used up the real function answers again.
  const spy = vi.spyOn(CONTROLLER_PLAYER, 'getRandomInt')
  for (const value of values) spy.mockReturnValueOnce(value)
  return spy
}

describe('setting up', () => {
  it('finds no container: false, nothing is built and nothing plays', () => {
    // This container lacks the "mobile" class that `draw` gives to its own, so set-up finds
    // nothing to work on even though an audio element is present.
    document.body.innerHTML = '<div class="brightmoor_html5_player init"><audio></audio></div>'
    expect(CONTROLLER_PLAYER.initialize()).toBe(false)
    expect(document.querySelector('.mejs-controls')).toBeNull()
    expect(media.play).not.toHaveBeenCalled()
  })

  it('wraps the audio in a player whose bar follows the feature list, starts it and drops "init"', () => {
    const { set, audio, container } = draw()
    expect(set).toBe(true)
    expect(audio.closest('#id_player')).not.toBeNull()
    expect(audio.autoplay).toBe(true)
    expect(audio.volume).toBe(0.8)
    expect(audio.style.width).toBe('100%')
    const parts = [...container.querySelectorAll('.mejs-controls > *')].map((part) => part.className)
    // The bar keeps the order of the features. The play button already shows pause, because set-up
    // has started the song by the time this is read.
    expect(parts).toEqual([
      'mejs-button mejs-prev-button mejs-prev-off',
      'mejs-button mejs-playpause-button mejs-pause',
      'mejs-button mejs-next-button mejs-next-off',
      'clear',
      'mejs-time mejs-currenttime-container',
      'mejs-time-rail',
      'mejs-time mejs-duration-container',
    ])
    expect(media.isPlaying(audio)).toBe(true)
    expect(container.classList.contains('init')).toBe(false)
  })

  it('builds the song screen\'s bar without previous and next, and the buttons that no screen asks for', () => {
    const { container } = draw({ features: ['playpause', 'clear', 'current', 'progress', 'duration', 'loop', 'shuffle', 'col'] })
    // Picks the second class where there is one, and the full class name for parts such as "clear"
    // that have just one.
    const parts = [...container.querySelectorAll('.mejs-controls > *')].map((part) => part.classList[1] ?? part.className)
    expect(parts).toEqual(['mejs-playpause-button', 'clear', 'mejs-currenttime-container', 'mejs-time-rail', 'mejs-duration-container', 'mejs-loop-button', 'mejs-shuffle-button', 'col-vol'])
    expect(container.querySelector('.col-vol > span')).not.toBeNull()
  })

  it('keeps only the containers in the document: a screen that went drops out at the next set-up', () => {
    draw()
    // Holds the old list, while the second draw replaces the markup and so detaches the first
    // container. The comparison below passes only if set-up builds a new list: changing the old
    // one in place would make both entries the same.
    const before = CONTROLLER_PLAYER.arHTML5Player
    draw()
    expect(CONTROLLER_PLAYER.arHTML5Player).toHaveLength(1)
    expect(CONTROLLER_PLAYER.arHTML5Player[0]).not.toBe(before[0])
    expect(CONTROLLER_PLAYER.arHTML5Player[0]!.isConnected).toBe(true)
  })

  it('a start the web view refuses is handled', async () => {
    media.state.refusePlay = true
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    draw()
    // Node reports an unhandled rejection after the pending promise callbacks have run. The
    // listener must therefore stay on for one more turn of the event loop before it is removed.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

type Mode = 'none' | 'loop' | 'shuffle'

function withMode(mode: Mode): void {
  // Draws afresh, so both modes start off, and then taps at most one of them.
  draw({ rows: 3, features: ['prev', 'playpause', 'next', 'loop', 'shuffle'] })
  if (mode !== 'none') tap(`.mejs-${mode}-button`)
}

describe('the next and previous buttons', () => {
  it.each<[string, number, number, Mode, number[], number[]]>([
    // case, rows, current (-1: none), mode, random draws, then: the current row and what started
    ['moves on', 3, 0, 'none', [], [1]],
    ['wraps from the last row to the first, without loop', 3, 2, 'none', [], [0]],
    ['wraps with loop on', 3, 2, 'loop', [], [0]],
    ['replays a single song', 1, 0, 'none', [], [0]],
    ['draws again until the row differs from the playing one', 3, 1, 'shuffle', [1, 1, 2], [2]],
    ['takes the first draw when no row plays', 3, -1, 'shuffle', [1], [1]],
  ])('next %s', (_case, rows, current, mode, draws, [expected]) => {
    // The mark is placed before the tap and decides the outcome. In the shuffle case row 1 plays
    // and the draws are 1, 1, 2: both ones are refused as the playing row, so row 2 and "/s3.mp3"
    // follow.
    draw({ rows, current, features: ['prev', 'playpause', 'next', 'loop', 'shuffle'] })
    if (mode !== 'none') tap(`.mejs-${mode}-button`)
    // Queued after the mode was chosen, so the draws are left for the button that is tested.
    randoms(...draws)
    tap('.mejs-next-button')
    expect(currentRows()).toEqual([expected])
    expect(source()).toBe(`/s${expected! + 1}.mp3`)
    expect(media.started.at(-1)).toBe(`/s${expected! + 1}.mp3`)
    expect(media.load).toHaveBeenCalled()
  })

  it.each<[string, number, number, Mode, number[], number | undefined]>([
    ['goes back one row', 3, 2, 'none', [], 1],
    ['does nothing at the first row: no wrap, the song plays on', 3, 0, 'none', [], undefined],
    ['does nothing with loop on at the first row', 3, 0, 'loop', [], undefined],
    ['does nothing for a single song', 1, 0, 'none', [], undefined],
    ['picks a random other row with shuffle on, also at the first', 3, 0, 'shuffle', [0, 2], 2],
  ])('previous %s', (_case, rows, current, mode, draws, expected) => {
    draw({ rows, current, features: ['prev', 'playpause', 'next', 'loop', 'shuffle'] })
    if (mode !== 'none') tap(`.mejs-${mode}-button`)
    randoms(...draws)
    tap('.mejs-prev-button')
    // Undefined stands for a tap without effect: mark, source and list of starts stay as they
    // were. Previous does not wrap, unlike next. With shuffle on at row 0 the draws 0 and 2 give
    // row 2, as the playing row is refused here too.
    if (expected === undefined) {
      expect(currentRows()).toEqual([current])
      expect(media.started).toEqual([])
      expect(source()).toBe('/s1.mp3')
    } else {
      expect(currentRows()).toEqual([expected])
      expect(media.started).toEqual([`/s${expected + 1}.mp3`])
    }
  })

  it('next does nothing while no row is marked (shuffle off)', () => {
    // With no marked row there is no position to count from, so next stays idle. With shuffle on
    // it would draw a row, as the table above shows.
    draw({ current: -1 })
    tap('.mejs-next-button')
    expect(currentRows()).toEqual([])
    expect(media.started).toEqual([])
  })
})

describe('the end of a song', () => {
  it.each<[string, number, number, Mode, number[], number[], string | undefined]>([
    // case, rows, current, mode, draws, then: the marked rows and what plays next (none: stays stopped)
    ['plays the next row', 3, 0, 'none', [], [1], '/s2.mp3'],
    ['after the last row nothing follows and the last stays marked', 3, 2, 'none', [], [2], undefined],
    ['after the last row with loop on, the first', 3, 2, 'loop', [], [0], '/s1.mp3'],
    ['with shuffle on, any row, the one that ended included', 3, 2, 'shuffle', [2], [2], '/s3.mp3'],
    ['a single song with loop on plays again', 1, 0, 'loop', [], [0], '/s1.mp3'],
    ['a single song with shuffle on plays again', 1, 0, 'shuffle', [0], [0], '/s1.mp3'],
    ['a single song without a mode ends there', 1, 0, 'none', [], [0], undefined],
    ['with no row marked and two or more rows, the first row', 3, -1, 'none', [], [0], '/s1.mp3'],
    ['with no row marked and one row, nothing', 1, -1, 'none', [], [], undefined],
    ['with no row marked, one row and loop on, the song again', 1, -1, 'loop', [], [], ''],
  ])('%s', (_case, rows, current, mode, draws, marked, next) => {
    const { audio } = draw({ rows, current, features: ['prev', 'playpause', 'next', 'loop', 'shuffle'] })
    if (mode !== 'none') tap(`.mejs-${mode}-button`)
    // At the end of a song a draw may repeat the row that ended: row 2 with a draw of 2 plays
    // "/s3.mp3" again. The buttons refuse that same draw, so the two paths cannot share one rule.
    randoms(...draws)
    media.end(audio)
    expect(currentRows()).toEqual(marked)
    // The last column has three meanings: undefined for a player that stays stopped, a path for a
    // new source, and an empty string for a replay of the source already set.
    if (next === undefined) {
      expect(media.started).toEqual([])
      expect(media.isPlaying(audio)).toBe(false)
    } else {
      expect(media.isPlaying(audio)).toBe(true)
      // '' : the element kept its source and started from the top.
      expect(media.started).toEqual([next || source()])
      // A replay keeps the source, so only the position tells that the song began again from the
      // top.
      if (!next) expect(audio.currentTime).toBe(0)
    }
  })

  it('a playlist plays through: each end moves the mark and the source on, then it stops', () => {
    const { audio } = draw({ rows: 3 })
    media.end(audio)
    media.end(audio)
    media.end(audio)
    // Three ends on three rows give two starts. The third end finds no next row, leaves the mark
    // on the last and stops.
    expect(media.started).toEqual(['/s2.mp3', '/s3.mp3'])
    expect(currentRows()).toEqual([2])
    expect(media.isPlaying(audio)).toBe(false)
  })

  it('writes the new title into the title head, and empties it when nothing follows', () => {
    const { audio } = draw({ rows: 2, extra: '<div class="song-title-head"></div>' })
    const head = document.querySelector('.song-title-head')!
    media.end(audio)
    expect(head.textContent).toBe('Song 2')
    media.end(audio)
    // The head is emptied although the last row keeps its mark. That mark is what lets the
    // previous button go from the second song back to the first just below.
    expect(head.textContent).toBe('')
    tap('.mejs-prev-button')
    expect(head.textContent).toBe('Song 1')
  })

  it('a row without a link gives an empty source; the mark moves all the same', () => {
    const { audio, rows } = draw({ rows: 2 })
    // Removed after set-up, so the missing link is met when the song changes. The result is an
    // empty source, not the address of the song before it.
    rows[1]!.querySelector('.link')!.remove()
    media.end(audio)
    expect(currentRows()).toEqual([1])
    expect(source()).toBe('')
  })
})

describe('loop and shuffle', () => {
  const modes = () => ({
    loop: document.querySelector('.mejs-loop-button')!.className,
    shuffle: document.querySelector('.mejs-shuffle-button')!.className,
  })

  it('start off; turning one on turns the other off; turning the one that is on off leaves both off', () => {
    // The full class names are compared, so a control that carried both its on and its off class
    // would fail. The taps run through off and off, loop alone, shuffle alone, and back to both
    // off.
    withMode('none')
    expect(modes()).toEqual({ loop: 'mejs-button mejs-loop-button mejs-loop-off', shuffle: 'mejs-button mejs-shuffle-button mejs-shuffle-off' })
    tap('.mejs-loop-button')
    expect(modes()).toEqual({ loop: 'mejs-button mejs-loop-button mejs-loop-on', shuffle: 'mejs-button mejs-shuffle-button mejs-shuffle-off' })
    tap('.mejs-shuffle-button')
    expect(modes()).toEqual({ loop: 'mejs-button mejs-loop-button mejs-loop-off', shuffle: 'mejs-button mejs-shuffle-button mejs-shuffle-on' })
    tap('.mejs-shuffle-button')
    expect(modes()).toEqual({ loop: 'mejs-button mejs-loop-button mejs-loop-off', shuffle: 'mejs-button mejs-shuffle-button mejs-shuffle-off' })
  })
})

describe('getRandomInt', () => {
  it.each([
    [0, 0],
    [0, 4],
    [3, 7],
    [-2, 2],
  ])('stays within %i to %i, both ends reached', (min, max) => {
    const random = vi.spyOn(Math, 'random')
    // The lowest value and one just below 1 stand for the two ends of the random range. From 3 to
    // 7 they have to give 3 and 7, so the upper bound is included and never exceeded.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999999)
    expect([CONTROLLER_PLAYER.getRandomInt(min, max), CONTROLLER_PLAYER.getRandomInt(min, max)]).toEqual([min, max])
    // The real generator must be back before the sampling below.
    random.mockRestore()
    const seen = new Set<number>()
    // The widest ranges here have five values, so 500 draws make it practically certain that each
    // of them turns up.
    for (let i = 0; i < 500; i++) seen.add(CONTROLLER_PLAYER.getRandomInt(min, max))
    // Sorted by number, because the default sort compares text and would misplace the negative
    // values.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: max - min + 1 }, (_, i) => min + i))
  })
})

describe('the rows', () => {
  it('a tap plays the row from its start; a tap on the playing row starts it again', () => {
    const { rows, audio } = draw()
    ;(rows[2]!.querySelector('.song-title') as HTMLElement).click()
    expect(currentRows()).toEqual([2])
    expect(media.started).toEqual(['/s3.mp3'])
    // Moves away from the start, so that the return to 0 after the second tap proves a restart.
    // The source is the same both times, and each tap loads it once, which makes two loads.
    audio.currentTime = 42
    ;(rows[2] as HTMLElement).click()
    expect(media.started).toEqual(['/s3.mp3', '/s3.mp3'])
    expect(audio.currentTime).toBe(0)
    expect(media.load).toHaveBeenCalledTimes(2)
  })

  it('rows drawn again stay tappable, and a second set-up adds no second handling', () => {
    const { rows } = draw({ rows: 2 })
    // Set up a second time on the same container. If this added another click handler, the tap
    // below would be recorded as two starts.
    CONTROLLER_PLAYER.initialize()
    media.started.length = 0
    const list = document.querySelector('.song-list')!
    // A clone does not take over listeners from the original row. The tap can work only if the
    // handling sits on an element above the rows.
    const fresh = rows[1]!.cloneNode(true) as HTMLElement
    list.replaceChild(fresh, rows[1]!)
    fresh.click()
    expect(media.started).toEqual(['/s2.mp3'])
    expect(currentRows()).toEqual([1])
  })
})

describe('the previous button\'s mark', () => {
  const disabled = () => document.querySelector('.mejs-prev-button')!.classList.contains('disabled')

  it('is not set at set-up, though the first row plays; a change of song sets or clears it', () => {
    const { rows, audio } = draw()
    // The first row is marked, yet the button is not disabled: the class is brought up to date
    // when the song changes, not at set-up. Going on to row 1 leaves it off, returning to row 0
    // sets it, and a tap on row 2 clears it.
    expect(disabled()).toBe(false)
    media.end(audio)
    expect(disabled()).toBe(false)
    tap('.mejs-prev-button')
    expect(currentRows()).toEqual([0])
    expect(disabled()).toBe(true)
    ;(rows[2] as HTMLElement).click()
    expect(disabled()).toBe(false)
  })
})

describe('leaving a music screen', () => {
  it('empties the source of every audio element of the document and stops the first; a refused start is handled', async () => {
    const { audio } = draw()
    const other = document.createElement('audio')
    other.setAttribute('src', '/elsewhere.mp3')
    document.body.append(other)
    // Started before `refusePlay` is switched on, so this element really plays and its stop can be
    // observed.
    void other.play()
    media.state.refusePlay = true
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    media.load.mockClear()
    silenceAllAudio()
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect([audio.getAttribute('src'), other.getAttribute('src')]).toEqual(['', ''])
    expect([media.isPlaying(audio), media.isPlaying(other)]).toEqual([false, false])
    // `contexts` lists the elements on which `load` was called. The single entry shows that the
    // first audio element is reloaded, while the other one merely loses its source.
    expect(media.load.mock.contexts).toEqual([audio])
    expect(unhandled).not.toHaveBeenCalled()
  })
})
