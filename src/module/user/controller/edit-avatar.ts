import type { CropStart } from '@/global/directive/image-crop'
import { rootScope, type Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { EditPictureController, type EditPictureScope } from './edit-picture'

/**
 * The profile picture with its square crop. The crop reports the picture's size as shown and the
 * box once the picture has loaded; Save waits for it, so the site never gets a crop of unknown size.
 */
export interface EditAvatarScope extends EditPictureScope {
  data: EditPictureScope['data'] & Partial<CropStart>
  onCropStart(crop: CropStart): void
  onCropChange(sCoordinates: string): void
}

export function UserEditAvatarCtrl(target: Scope, context: ScreenContext): void {
  EditPictureController(target, context.params.iUserId ?? '', { api: 'user/edit_avatar' })
  const scope = target as EditAvatarScope

  scope.onCropStart = ({ iWidth, iHeight, sCoordinates }) => Object.assign(scope.data, { iWidth, iHeight, sCoordinates })
  scope.onCropChange = (sCoordinates) => {
    scope.data.sCoordinates = sCoordinates
  }
  scope.canSave = () => scope.isOwnProfile && scope.imgSrc !== '' && scope.data.iWidth !== undefined
  scope.afterSave = (reply) => void rootScope.$broadcast('user:updateAvatar', reply)

  void scope.getPicture()
}

export default UserEditAvatarCtrl
