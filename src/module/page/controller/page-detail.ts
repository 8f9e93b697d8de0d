import type { MenuEntry } from '@/global/base/BaseController'
import { alertLoadFailed, alertRefusal, hasErrorCode, toastMessage } from '@/global/base/failures'
import { dislikeMenuEntries } from '@/global/base/ItemController'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2 } from '@/global/service/http2'
import { $popup, type OverlayHandle } from '@/global/service/popup'
import { PageModel, type PageMember, type PageRecord } from '../model/page'
import { PageItemCtrl, type PageItemScope } from './page-item'

/**
 * The page's frame: the tab's screen above the tab bar. It holds the page for its tabs (`item`,
 * with the address's id at once, each `pages/info` reply laid over it), the like, the page's
 * menus, delete, and the modal of the members who like the page or run it. Every tab is a state
 * of its own, so choosing a tab makes the frame anew and asks for the page again.
 *
 * A like is confirmed by the site before it shows: the page is then asked for again, past the
 * response cache, so the next tap reads the new state. One like and its refetch run at a time.
 */
export type MembersView = 'liked' | 'admin'

export interface MembersPage {
  title: string
  sub_title: string
  items: PageMember[]
  icon: '' | MembersView
}

export interface PageDetailScope extends PageItemScope {
  item: PageRecord
  /** False until the first good `pages/info` reply. */
  dataReady: boolean
  isProcessingLike: boolean
  membersPage: MembersPage
  membersModal?: OverlayHandle
  fetchData(fresh?: boolean): Promise<void>
  onPageLike(): Promise<void>
  showMembers(sView: MembersView): void
  hideMemberListModal(): void
  onItemSetting(): void
  onPageManageMenu(): void
  onMoreTabs(): void
  onItemDelete(): Promise<void>
}

export const DELETE_QUESTION = gettext('Do you want to delete this page?')

const NO_MEMBERS: MembersPage = { title: '', sub_title: '', items: [], icon: '' }

/** A path of the page's: `app/<first>/<id>`. */
function pagePath(scope: PageDetailScope, first: string): string {
  return `app/${first}/${encodeURIComponent(String(scope.item.getId()))}`
}

/** The page menu, from the page's fields as they stand at the tap. */
export function pageMenuEntries(scope: PageDetailScope): MenuEntry[] {
  const item = scope.item
  const entries = dislikeMenuEntries(scope)
  if (item.canInvite() || item.isOwner()) entries.push({ text: gettext('Invite'), action: () => scope.onItemInvite() })
  entries.push({ text: gettext('Share'), action: () => scope.onItemShare() })
  if (item.canEdit()) entries.push({ text: gettext('Manage Page'), action: () => scope.onPageManageMenu() })
  if (item.canDelete()) entries.push({ text: gettext('Delete'), action: () => void scope.onItemDelete(), destructive: true })
  return entries
}

export function manageMenuEntries(scope: PageDetailScope): MenuEntry[] {
  return [
    { text: gettext('Edit Page Info'), action: () => scope.onItemEdit() },
    { text: gettext('Edit Page Photo'), action: () => scope.goToPage(pagePath(scope, 'pages/edit-avatar')) },
    { text: gettext('Edit Page Cover'), action: () => scope.goToPage(pagePath(scope, 'pages/edit-cover')) },
  ]
}

/** The tabs beyond the tab bar; each tab checks its own right. */
export const MORE_TABS: readonly [text: string, first: string][] = [
  [gettext('Blogs'), 'page_blogs'],
  [gettext('Events'), 'page_events'],
  [gettext('Music'), 'page_music'],
  [gettext('Photos'), 'page_photos'],
  [gettext('Videos'), 'page_videos'],
]

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

function members(scope: PageDetailScope, sView: MembersView): MembersPage | undefined {
  const rows: unknown = sView === 'liked' ? scope.item.aMembers : sView === 'admin' ? scope.item.aAdmins : undefined
  if (!Array.isArray(rows) || !rows.length) return undefined
  if (sView === 'liked') return { title: gettext('People who liked this page'), sub_title: gettext('LIKED'), items: rows, icon: 'liked' }
  return { title: gettext('Page admins'), sub_title: gettext('ADMIN'), items: rows, icon: 'admin' }
}

export function PageDetailCtrl(target: Scope, { params }: ScreenContext): void {
  const iPageId = params.iPageId ?? ''
  PageItemCtrl(target)
  $history().push('')
  const scope = target as PageDetailScope
  scope.membersPage = { ...NO_MEMBERS }
  scope.item = makeItem(PageModel, { iPageId })
  scope.dataReady = false
  scope.isProcessingLike = false
  scope.membersModal = undefined

  scope.fetchData = async (fresh = false) => {
    let reply: unknown
    try {
      reply = await $http2().get('pages/info', { iPageId: scope.item.getId() }, fresh ? { cache: false } : {})
    } catch (error) {
      if (scope.$$destroyed) return
      scope.isProcessingLike = false
      console.warn('pages/info failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      scope.goBack()
      return
    }
    if (scope.$$destroyed) return
    scope.isProcessingLike = false
    if (hasErrorCode(reply) || !isRecord(reply)) {
      alertRefusal(reply)
      return
    }
    Object.assign(scope.item, reply)
    scope.dataReady = true
  }

  scope.onPageLike = async () => {
    if (scope.isProcessingLike) return
    scope.isProcessingLike = true
    const item = scope.item
    let reply: unknown
    try {
      reply = await $http2().post(item.isLiked() ? 'like/unlike' : 'like/like', { iItemId: item.getId(), sItemType: item.getType() })
    } catch (error) {
      if (scope.$$destroyed) return
      scope.isProcessingLike = false
      console.warn('page like failed', (error as Error)?.message ?? error)
      alertLoadFailed()
      return
    }
    if (scope.$$destroyed) return
    if (hasErrorCode(reply)) {
      scope.isProcessingLike = false
      alertRefusal(reply)
      return
    }
    toastMessage(reply)
    // The guard stays up until the page's new like state has come.
    await scope.fetchData(true)
  }

  scope.onItemSetting = scope._setting(scope, () => pageMenuEntries(scope))
  scope.onPageManageMenu = scope._setting(scope, () => manageMenuEntries(scope))
  scope.onMoreTabs = scope._setting(scope, () => MORE_TABS.map(([text, first]) => ({ text, action: () => scope.goToPage(pagePath(scope, first)) })))
  scope.onItemDelete = scope._itemConfirm(DELETE_QUESTION, 'pages/delete', () => ({ iPageId: scope.item.getId() }), () => scope.goBack())

  // One modal scope for the frame's life; the modal shows again with whatever `membersPage` holds.
  let membersScope: Scope | undefined
  scope.showMembers = (sView) => {
    const page = members(scope, sView)
    if (!page || scope.$$destroyed) return
    scope.membersPage = page
    if (scope.membersModal?.open) return
    membersScope ??= scope.$new()
    scope.membersModal = $popup().modal({ template: () => import('@/templates/page/page-member-list-modal.vue'), scope: membersScope })
  }
  scope.hideMemberListModal = () => scope.membersModal?.close()
  scope.$onDestroy(() => scope.membersModal?.close())

  void scope.fetchData()
}

export default PageDetailCtrl
