import { defineAsyncComponent } from 'vue'
import { BaseController, type MenuEntry } from '@/global/base/BaseController'
import { BrowseController } from '@/global/base/BrowseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $site } from '@/global/service/site'
import { canComposeOnWall } from '@/module/group/controller/group-content-tabs'
import type { PageDetailScope } from './page-detail'

/**
 * The page's content tabs: each puts the query record naming the page on its own scope, and
 * the list widget it places pages through it. The page, its readiness and its menu are the
 * frame's; the lists need only the address's id. A tab whose right the viewer lacks sends the
 * app to the private page, its set-up still running behind it.
 */
export interface PageTabView {
  /** A catalogue key, unless `plainTitle`. */
  title: string
  plainTitle?: boolean
  list: string
  search?: string
  /** The add form's first path step, shown while `canAdd` holds. */
  add?: string
  canAdd?: () => boolean
  photoMenu?: boolean
}

export type PageTabScope = PageDetailScope & Scope & { tabView: PageTabView; onPagePhotoMenu(): void }

function tab(target: Scope, { params }: ScreenContext, right?: string, browse = false): [PageTabScope, string] {
  if (right) $site().requirePerm(right)
  // The frame has recorded this very path.
  $history().push('')
  if (browse) BrowseController(target)
  else BaseController(target)
  return [target as PageTabScope, params.iPageId ?? '']
}

export function PageActivityCtrl(target: Scope, context: ScreenContext): void {
  const [scope, iItemId] = tab(target, context)
  // No page size or id window: the feed's paging adds them after the first page.
  scope.searchFeeds = { sItemType: 'pages', sParentId: 'pages', iItemId }
  scope.canCompose = () => canComposeOnWall(scope)
}

export function PageEventCtrl(target: Scope, context: ScreenContext): void {
  const [scope, iItemId] = tab(target, context, 'event.can_access_event', true)
  scope.searchTemplate = defineAsyncComponent(() => import('@/templates/event/event-search.vue'))
  scope.tabView = { title: gettext('Events'), list: 'event-list-dir', search: 'event-search-dir', add: 'events', canAdd: () => Boolean(scope.item.bCanShareEvents) }
  scope.searchEvents = { iPage: 1, iItemId, sModule: 'pages', sView: 'upcoming', iAmountOfevent: 10, sOrder: 'latest', iCatSearch: 'all_cate' }
}

export function PageBlogCtrl(target: Scope, context: ScreenContext): void {
  const [scope, iItemId] = tab(target, context, 'blog.view_blogs', true)
  scope.searchTemplate = defineAsyncComponent(() => import('@/templates/blog/blog-search-dir.vue'))
  scope.tabView = { title: gettext('Blogs'), list: 'blog-all-list-dir', search: 'blog-search-dir', add: 'blogs', canAdd: () => Boolean(scope.item.bCanShareBlogs) }
  scope.blogListData = { iAmountOfBlog: 10, iCategoryId: 0, iPage: 1, sOrder: 'latest', sSearch: '', iItemId, sModule: 'pages', sView: 'all' }
}

export function PageVideoCtrl(target: Scope, context: ScreenContext): void {
  const [scope, iItemId] = tab(target, context, undefined, true)
  scope.searchTemplate = defineAsyncComponent(() => import('@/templates/video/video-search.vue'))
  scope.tabView = { title: gettext('Videos'), list: 'video-list-dir', search: 'video-search-dir', add: 'videos', canAdd: () => Boolean(scope.item.bCanShareVideos) }
  scope.searchVideos = { iPage: 1, iItemId, sModule: 'pages', sView: 'all', iAmountOfVideo: 10, sOrder: 'creation_date' }
}

export function PageMusicCtrl(target: Scope, context: ScreenContext): void {
  const [scope, iItemId] = tab(target, context, 'music.can_access_music', true)
  scope.tabView = { title: gettext('Music'), list: 'music-song-list-dir', search: 'music-song-search-dir' }
  scope.searchMusic = { iPage: 1, iItemId, sModule: 'pages', sView: 'all', iLimit: 20, sOrder: 'latest', sSearch: '' }
  scope.musicExtraData = { sParentType: scope.item.getType(), iParentId: iItemId }
}

/** The photo menu of the photos and albums tabs; "Add Album" where `withAdd` says. */
function photoMenu(scope: PageTabScope, iPageId: string, withAdd: () => boolean): void {
  const id = encodeURIComponent(iPageId)
  scope.onPagePhotoMenu = scope._setting(scope, () => {
    const entries: MenuEntry[] = []
    if (withAdd()) entries.push({ text: gettext('Add Album'), action: () => scope.goToPage(`app/albums/add/pages/${id}`) })
    entries.push({ text: gettext('View Albums'), action: () => scope.goToPage(`app/page_albums/${id}`) })
    entries.push({ text: gettext('View Photos'), action: () => scope.goToPage(`app/page_photos/${id}`) })
    return entries
  })
}

export function PagePhotoCtrl(target: Scope, context: ScreenContext): void {
  const [scope, id] = tab(target, context, 'photo.can_view_photos')
  const sModule = scope.item.getType()
  // "Photos" and "Albums" show as they stand, in every language.
  scope.tabView = { title: 'Photos', plainTitle: true, list: 'photo-list-dir', search: 'photo-search-dir', photoMenu: true }
  scope.searchPhotos = { iItemId: id, sModule, sParentType: sModule, iParentId: id, iUserId: id, iPage: 1, sOrder: 'recent', iAmountOfPhoto: 24 }
  scope.getPhotoItemExtraData = () => ({ iItemId: id, sModule, sParentType: sModule, iParentId: id, iUserId: id })
  photoMenu(scope, id, () => Boolean(scope.item.bCanSharePhotos))
}

export function PageAlbumCtrl(target: Scope, context: ScreenContext): void {
  const [scope, id] = tab(target, context)
  scope.tabView = { title: 'Albums', plainTitle: true, list: 'photo-album-list-dir', photoMenu: true }
  scope.searchAlbums = { iItemId: id, sModule: scope.item.getType(), iPage: 1, sOrder: 'recent', iAmountOfAlbum: 24 }
  photoMenu(scope, id, () => true)
}
