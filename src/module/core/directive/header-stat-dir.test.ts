/*
 * Mounts the header icons against a fake site server and checks what the counts do to them:
 * numbers, active state and order. The last test also follows a pop-over from the tap to the
 * unmounting and makes sure that polling stops there. Requests and lazy imports finish in their
 * own time, so each test calls `settle` before it looks at the result.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { translate } from '@/global/language/catalogue'
import { provideService } from '@/global/services'
import { $globalData } from '@/global/service/global-data'
import { useSiteServer } from '@/test/site-server'
import HeaderStatDir from './header-stat-dir.vue'

const server = useSiteServer()

function mountHeader() {
  // `$t` is supplied as a global property because the labels, such as 'Friend Requests', are
  // translated texts.
  return mount(HeaderStatDir, { global: { config: { globalProperties: { $t: translate } as never }, stubs: { IonIcon: true } } })
}

/**
 * Waits six rounds of 5 ms in real time, then flushes pending promises. It needs a working
 * `setTimeout`, so a test that fakes timers must leave that one out.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 5))
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
})

// The mail pop-over's template is a whole list; it is loaded here, so a busy machine's import
// time does not count against the test that taps the icon.
beforeAll(() => import('@/templates/message/conversation-popover-list.vue'), 30_000)

describe('header-stat-dir', () => {
  it('shows the three icons without numbers while the counts are 0', async () => {
    server.reply('notification/update', { iNumberOfFriendRequest: 0, iNumberOfMessage: 0, iNumberNotification: 0 })
    const wrapper = mountHeader()
    await settle()
    expect(wrapper.findAll('button.header-stat-icon')).toHaveLength(3)
    expect(wrapper.findAll('.header-stat-count')).toHaveLength(0)
    expect(wrapper.findAll('.active')).toHaveLength(0)
    wrapper.unmount()
  })

  it('shows each count above 0 on its icon, in the order requests, mail, notifications', async () => {
    server.reply('notification/update', { iNumberOfFriendRequest: 2, iNumberOfMessage: 0, iNumberNotification: 14 })
    const wrapper = mountHeader()
    await settle()
    const icons = wrapper.findAll('button.header-stat-icon')
    // A count of 0 has no number element at all, so the mail icon is expected with an empty text
    // rather than '0'.
    expect(icons.map((icon) => [icon.attributes('aria-label'), icon.find('.header-stat-count').exists() ? icon.text() : ''])).toEqual([
      ['Friend Requests', '2'],
      ['Mail', ''],
      ['Notifications', '14'],
    ])
    expect(icons.map((icon) => icon.classes('active'))).toEqual([true, false, true])
    wrapper.unmount()
  })

  it('opens a pop-over from a tapped icon and highlights it; unmounting ends the polling', async () => {
    // Only the interval functions are faked: the poll can be moved forward by hand while `settle`
    // keeps running on real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Has to be stored before mounting, since the controller reads it once, when it is set up.
    $globalData().set('stat', { totalRequest: 0, totalMessage: 5, totalNotification: 0 })
    server.reply('notification/update', { iNumberOfFriendRequest: 0, iNumberOfMessage: 5, iNumberNotification: 0 })
    const removed: boolean[] = []
    // Each `show` adds a false to `removed`, and that pop-over's `remove` turns its own entry to
    // true. The final `[true]` therefore means one pop-over was opened and was taken down.
    provideService('$popover', {
      show: async () => {
        removed.push(false)
        const index = removed.length - 1
        return { removed: false, remove: () => (removed[index] = true), onRemoved: () => undefined }
      },
    })
    const wrapper = mountHeader()
    await settle()
    await wrapper.find('.header-stat-message').trigger('click')
    // The pop-over's template loads on first use.
    for (let i = 0; i < 100 && !removed.length; i++) await settle()
    await flushPromises()
    expect(wrapper.find('.header-stat-message').classes()).toContain('highlighted')
    wrapper.unmount()
    expect(removed).toEqual([true])
    // Covers three poll periods of 30 s. A surviving interval would bring the requests to four;
    // the single one expected is the fetch made on mounting.
    await vi.advanceTimersByTimeAsync(90_000)
    await settle()
    expect(server.requestsTo('notification/update')).toHaveLength(1)
  })
})
