import type { Router } from 'vue-router'
import { getNativeControl, type MenuEntry } from '@/global/platform/native-control'
import { storage } from '@/global/platform/storage'
import { reloadStartPage } from '@/global/platform/page'
import { removeToken } from '@/global/platform/token-store'
import { goToPath } from '@/global/router'
import { rootScope } from '@/global/scope'
import { gettext } from '@/global/language/catalogue'
import { $httpCache } from '@/global/service/http-cache'
import { $language } from '@/global/service/language'
import { $modal } from '@/global/service/modal'
import { $site } from '@/global/service/site'
import { $viewer, type ViewerRecord } from '@/global/service/viewer'
import { unescapeHTML } from '@/global/helper-plain'

/** The side menu's entries, what a tap on each does, the member entry and the sign-out. */
export const MENU_ENTRIES: readonly (MenuEntry & { path?: string })[] = [
  { menu: 'newsfeed', label: gettext('News Feed'), path: 'app/newsfeed' },
  { menu: 'friend', label: gettext('Friends'), path: 'app/friends' },
  { menu: 'member', label: gettext('Members'), path: 'app/members' },
  { menu: 'video', label: gettext('Videos'), path: 'app/videos' },
  { menu: 'album', label: gettext('Albums'), path: 'app/albums' },
  { menu: 'page', label: gettext('Pages'), path: 'app/pages' },
  { menu: 'event', label: gettext('Events'), path: 'app/events' },
  { menu: 'music', label: gettext('Music'), path: 'app/music_songs' },
  { menu: 'forum', label: gettext('Forums'), path: 'app/forums' },
  { menu: 'mail', label: gettext('Mail'), path: 'app/messages' },
  { menu: 'poll', label: gettext('Polls'), path: 'app/polls' },
  { menu: 'quiz', label: gettext('Quizzes'), path: 'app/quizzes' },
  { menu: 'blog', label: gettext('Blogs'), path: 'app/blogs' },
  { menu: 'marketplace', label: gettext('Marketplace'), path: 'app/listings' },
  { menu: 'membership', label: gettext('Memberships'), path: 'app/subscriptions' },
  { menu: 'setting', label: gettext('Settings'), path: 'app/settings' },
  { menu: 'language', label: gettext('Language') },
  { menu: 'logout', label: gettext('Logout') },
]

/** Sign-out: after "OK" the stored token and member become empty and the app starts afresh. */
export async function doConfirmLogout(reload: () => void = reloadStartPage): Promise<boolean> {
  const button = await $modal().confirm(gettext('Do you want to log out of application?'), undefined, gettext('Confirm'), [
    gettext('OK'),
    gettext('Cancel'),
  ])
  if (button !== 1) return false
  await removeToken()
  storage.set('token', '')
  storage.set('viewer', '')
  // The next member must not start with this member's rights or replies.
  $site().clearPerms()
  $httpCache().clearAll()
  reload()
  return false
}

/**
 * The native menu's callback with a tapped entry's key. It arrives outside the screens' own event
 * handling; the screens' reactive state redraws by itself, so nothing more is needed for that.
 */
export function onSideBarMenuClick(menu: string): void {
  if (menu === 'viewer') {
    const id = $viewer().get('iUserId')
    if (id) void goToPath(`app/user-from-nav/${encodeURIComponent(String(id))}`)
    return
  }
  if (menu === 'language') return $language().doSelectLanguage()
  if (menu === 'logout') return void doConfirmLogout()
  const entry = MENU_ENTRIES.find((candidate) => candidate.menu === menu)
  if (entry?.path) void goToPath(entry.path)
}

export function memberEntry(viewer: ViewerRecord | undefined) {
  return {
    menu: 'viewer' as const,
    label: viewer?.sFullName ? unescapeHTML(String(viewer.sFullName)) : '',
    img: String(viewer?.BigUserProfileImg_Url ?? ''),
  }
}

/** Start-up: the entries, the click handler and the unlock. */
export function setUpSideMenu(): void {
  window.onSideBarMenuClick = onSideBarMenuClick
  const native = getNativeControl()
  if (!native) return
  native.updateMenuItems(...MENU_ENTRIES.map(({ menu, label }) => ({ menu, label })))
  native.unlockMenu()
}

/** Start-up: the member entry, and its updates. */
export function setUpMemberEntry(): void {
  const native = getNativeControl()
  if (!native) return
  native.updateMenuViewer(memberEntry($viewer().get()))
  rootScope.$on('viewer:update', (_event, viewer: ViewerRecord) => native.updateMenuViewer(memberEntry(viewer)))
  rootScope.$on('user:updateAvatar', (_event, data: { user_image?: string }) =>
    native.updateMenuViewer({ menu: 'viewer', img: String(data?.user_image ?? '') }),
  )
}

/** Reports the screen's `module` value as it is, even when no entry has that key. */
export function reportActiveEntry(module: unknown): void {
  const native = getNativeControl()
  if (native && typeof module === 'string' && module) native.setActiveMenu(module)
}

/** Start-up: after every completed screen change (not a refused or cancelled one), the active entry. */
export function followActiveEntry(router: Router): () => void {
  return router.afterEach((to, _from, failure) => {
    if (!failure) reportActiveEntry(to.meta.module)
  })
}
