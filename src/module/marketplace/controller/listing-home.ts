import { BaseController } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'

/** The frame of the two listing tabs: the tab's screen and the tab bar; the root of the back history. */
export function ListingHomeCtrl(scope: Scope): void {
  $history().push(gettext('Listings'), true)
  BaseController(scope)
}

export default ListingHomeCtrl
