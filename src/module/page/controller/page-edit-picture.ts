import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { EditPictureController } from '@/module/user/controller/edit-picture'

/**
 * The page's avatar and cover: the profile's picture screens over the page's fields. The picture
 * goes whole, without a crop; "Reselect" asks the library again, and cancelling it leaves.
 */
function pagePicture(api: string, title: string) {
  return (target: Scope, { params }: ScreenContext): void => {
    EditPictureController(target, '', { api, data: { sAction: 'edit', iPageId: params.iPageId ?? '' } })
    target.title = title
    void target.getPicture()
  }
}

export const PageEditAvatarCtrl = pagePicture('pages/update_avatar', gettext('Edit Page Photo'))
export const PageEditCoverCtrl = pagePicture('pages/edit_cover', gettext('Edit Cover Photo'))
