import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import '@/module/core/main'
import '@/module/blog/main'
import { createAppRouter, goToPath, setRouter } from '@/global/router'
import { rootScope } from '@/global/scope'
import { provideService } from '@/global/services'
import { $coreSettings } from '@/global/service/core-settings'
import { $viewer } from '@/global/service/viewer'
import CoreMenu from '@/templates/core/core-menu.vue'
import { chatBadges, registerChatBadge } from '../chat-badges'
import { AppCtrl, type AppScope } from './app'

function frame(): AppScope {
  const scope = rootScope.$new() as AppScope
  AppCtrl(scope)
  return scope
}

beforeEach(() => {
  setRouter(createAppRouter())
})

describe('AppCtrl', () => {
  it('holds the viewer and reads it again on every viewer:update', () => {
    localStorage.setItem('viewer', JSON.stringify({ iUserId: 1, sFullName: 'Alex Morgan' }))
    const app = frame()
    expect(app.viewer.sFullName).toBe('Alex Morgan')
    $viewer().update({ sFullName: 'Alex M.' })
    expect(app.viewer.sFullName).toBe('Alex M.')
  })

  it('follows the current screen state', async () => {
    const app = frame()
    await goToPath('/app/blogs')
    expect(app.state).toEqual({ name: 'app.blogs', module: 'blog' })
  })

  it('opens the language chooser and the sign-out confirmation, which gives false', () => {
    const doSelectLanguage = vi.fn()
    const confirm = vi.fn().mockResolvedValue(2)
    provideService('$language', { doSelectLanguage })
    provideService('$modal', { confirm })
    const app = frame()
    app.doLanguageSetting()
    expect(doSelectLanguage).toHaveBeenCalledTimes(1)
    expect(app.doConfirmLogout()).toBe(false)
    expect(confirm).toHaveBeenCalledWith('Do you want to log out of application?', undefined, 'Confirm', ['OK', 'Cancel'])
  })

  it('reads chat_module on every good core-settings reply and keeps it through failures', () => {
    const app = frame()
    expect(app.chatModule).toBe('')
    $coreSettings().set({ chat_module: 'qvchat' })
    expect(app.chatModule).toBe('qvchat')
    rootScope.$broadcast('coreSettings:updateError')
    expect(app.chatModule).toBe('qvchat')
    $coreSettings().set({ chat_module: 'chat' })
    expect(app.chatModule).toBe('chat')
  })
})

describe('frame template chat badge', () => {
  const badge = (name: string) => defineComponent({ name, template: `<span class="badge ${name}" />` })

  beforeEach(() => {
    for (const key of Object.keys(chatBadges)) delete chatBadges[key as keyof typeof chatBadges]
    registerChatBadge('chat', badge('chat-badge'))
    registerChatBadge('cometchat', badge('cometchat-badge'))
    registerChatBadge('qvchat', badge('qvchat-badge'))
  })

  it('shows at most one badge, chosen by chat_module, and swaps it at once', async () => {
    const app = frame()
    const wrapper = mount(CoreMenu, { props: { scope: app }, global: { stubs: { RouterView: true } } })
    const shown = () => wrapper.findAll('.badge').map((element) => element.classes()[1])
    expect(shown()).toEqual([])
    $coreSettings().set({ chat_module: 'qvchat' })
    await nextTick()
    expect(shown()).toEqual(['qvchat-badge'])
    $coreSettings().set({ chat_module: 'chat' })
    await nextTick()
    expect(shown()).toEqual(['chat-badge'])
    $coreSettings().set({ chat_module: 'cometchat' })
    await nextTick()
    expect(shown()).toEqual(['cometchat-badge'])
  })

  it.each(['', 'none', 'constructor', 'toString', '__proto__'])('shows no badge for %j', async (value) => {
    const app = frame()
    app.chatModule = value
    const wrapper = mount(CoreMenu, { props: { scope: app }, global: { stubs: { RouterView: true } } })
    await nextTick()
    expect(wrapper.html()).not.toContain('badge')
    expect(wrapper.findAll('.app-frame > *').length).toBeLessThanOrEqual(1)
  })
})
