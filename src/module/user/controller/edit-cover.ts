import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { EditPictureController } from './edit-picture'

/** The cover picture, sent as it was chosen. */
export function UserEditCoverCtrl(target: Scope, context: ScreenContext): void {
  EditPictureController(target, context.params.iUserId ?? '', { api: 'user/edit_cover' })
  void target.getPicture()
}

export default UserEditCoverCtrl
