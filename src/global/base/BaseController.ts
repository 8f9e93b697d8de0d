import { menuController } from '@ionic/vue'
import { WEB_MENU_ID } from '@/global/platform/native-control-web'
import { currentPath, goToPath } from '@/global/router'
import type { Scope } from '@/global/scope'
import site from '@/global/site'
import { $history } from '@/global/service/history'
import { commentPopup } from './comment-popup'
import { itemConfirm, type FieldsOrMaker } from './item-confirm'
import { itemMenu, type MenuEntry } from './item-menu'
import { dislike, like, viewDisliked } from './like'
import type { ItemRecord } from './Model'
import { rate, type RateData } from './rate'
import { report } from './report'
import { share } from './share'

/**
 * The base screen: what every screen, list and row takes on first. Navigation members for the
 * templates, and factories that build the handlers of the shared item actions; a factory is
 * called once when the screen is made and returns a handler without arguments.
 */
export interface BaseScope extends Scope {
  currentPath: string
  toggleLeftSideMenu(): void
  goBack(): void
  goToPage(path: string): void
  goHome(): void
  getPrevPageTitle(): string
  _itemConfirm(title: string, api: string, postData: FieldsOrMaker, cb?: (reply: any) => void): () => Promise<void>
  _setting(scope: Scope, setSettingBtns: () => MenuEntry[] | undefined): () => void
  _commentPopup(scope: Scope, getItem: () => ItemRecord | undefined): () => void
  _share(scope: Scope, getItem: () => ItemRecord | undefined): () => void
  _report(scope: Scope, getItem: () => ItemRecord | undefined): () => void
  _rate(scope: Scope, getRateData: () => RateData): () => void
  _like(scope: Scope, getItem: () => ItemRecord | undefined): () => Promise<void>
  _dislike(scope: Scope, getItem: () => ItemRecord | undefined): () => Promise<void>
  /** Also puts `showDislikedList` and `hideDislikedList` on `scope`. */
  _viewDisliked(scope: Scope, getItem: () => ItemRecord | undefined): () => Promise<void>
}

export type { MenuEntry, RateData }

export function BaseController(scope: Scope): asserts scope is BaseScope {
  const base = scope as BaseScope
  base.currentPath = currentPath()
  base.toggleLeftSideMenu = () => void menuController.toggle(WEB_MENU_ID)
  base.goBack = () => $history().back()
  base.goToPage = (path) => void goToPath(path.replace(/^#/, ''))
  base.goHome = () => void goToPath(site.home)
  base.getPrevPageTitle = () => $history().getPrev().title || ''

  base._itemConfirm = (title, api, postData, cb) => itemConfirm(base, title, api, postData, cb)
  base._setting = itemMenu
  base._commentPopup = commentPopup
  base._share = share
  base._report = report
  base._rate = rate
  base._like = like
  base._dislike = dislike
  base._viewDisliked = viewDisliked
}

export default BaseController
