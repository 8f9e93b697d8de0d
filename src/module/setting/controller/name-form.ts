import { $modal } from '@/global/service/modal'
import { hasValue, toCount } from '../values'
import type { SettingFormScope } from './setting-form'

/**
 * What the full-name and user-name forms share: one text field, and the site's count of the
 * changes made against the changes allowed. Once the allowance is used up, field and Save stay
 * disabled; when the reply lacks either number, both stay usable.
 */
export interface NameFormScope extends SettingFormScope {
  /** Changes made so far, from the reply; undefined when it has none. */
  changesMade?: number
  /** Changes allowed, from the reply's `perms`; undefined when it has none. */
  changesAllowed?: number
  /** Reads both counts from the load reply. */
  takeCounts(reply: any): void
  hasChangeCount(): boolean
  isLocked(): boolean
}

export interface NameFormFields {
  /** The field in `formData` and in the save body. */
  field: string
  made: string
  allowed: string
  emptyAlert: string
}

export function NameFormBehaviour(scope: SettingFormScope, fields: NameFormFields): asserts scope is NameFormScope {
  const form = scope as NameFormScope
  form.formData = { [fields.field]: '' }
  form.changesMade = undefined
  form.changesAllowed = undefined

  form.takeCounts = (reply: any) => {
    form.changesMade = toCount(reply?.[fields.made])
    form.changesAllowed = toCount(reply?.perms?.[fields.allowed])
  }
  form.hasChangeCount = () => form.changesMade !== undefined && form.changesAllowed !== undefined
  form.isLocked = () => form.hasChangeCount() && form.changesMade! >= form.changesAllowed!
  form.canSave = () => form.dataReady && !form.isLocked()
  form.isValidData = (bAlert) => {
    if (hasValue(form.formData[fields.field])) return true
    if (bAlert) void $modal().alert(fields.emptyAlert)
    return false
  }
  form.getPostData = () => ({ [fields.field]: form.formData[fields.field] })
}
