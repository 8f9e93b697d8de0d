import { BaseController } from '@/global/base/BaseController'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { $history } from '@/global/service/history'

/** The frame of the two blog tabs, the history root "Blogs" whichever tab opens it. */
export function BlogHomeCtrl(scope: Scope): void {
  $history().push(gettext('Blogs'), true)
  BaseController(scope)
}

export default BlogHomeCtrl
