import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { PRIVACY_UPDATED, SettingFormController, type SettingFormScope } from './setting-form'

/** Invisible mode: the home hands the current flag in the path ("true" or "false"). */
export type InvisibleModeScope = SettingFormScope

export function SettingInvisiblemodeCtrl(target: Scope, context?: ScreenContext): void {
  SettingFormController(target, { saveApi: 'setting/update_invisible_mode', savedText: PRIVACY_UPDATED })
  const scope = target as InvisibleModeScope
  scope.formData = { invisible: context?.params.oldvalue === 'true' }
  scope.getPostData = () => ({ invisible: scope.formData.invisible === true })
}

export default SettingInvisiblemodeCtrl
