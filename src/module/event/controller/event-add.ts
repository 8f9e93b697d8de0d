import { ItemFormCtrl } from '@/global/base/item-form'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { firstTimes, formChoices, isValidEventData, type EventFormScope } from './event-form'

/**
 * A new event, on its own or inside a group or a page (`/events/add/<type>/<id>`). The first
 * values come from the phone's clock when the screen opens; the site's form gives the choices.
 */
export function EventAddCtrl(target: Scope, { params }: ScreenContext): void {
  ItemFormCtrl(target, {
    savePath: () => 'event/create',
    savedText: gettext('Event has been created successfully'),
    savedUrl: (reply) => (reply.iEventId ? `#/app/event/${encodeURIComponent(String(reply.iEventId))}` : '#/app/events/my'),
  })
  const scope = target as EventFormScope
  scope.form = {}
  scope.formData = {
    ...firstTimes(new Date()),
    category_id: '',
    auth_view: '0',
    auth_comment: '0',
  }
  if (params.sParentType !== undefined && params.iParentId !== undefined) {
    scope.formData.sModule = String(params.sParentType)
    scope.formData.iItemId = String(params.iParentId)
  }

  scope.isValidData = (bAlert) => isValidEventData(scope.formData, bAlert)

  void scope.loadItemForm('event/formadd', { bPrivacyNoCustom: true }, (reply) => {
    scope.form = formChoices(reply)
    scope.formData.auth_view = reply.default_privacy_setting
    const comment = scope.form.comment_options?.[0]
    if (comment) scope.formData.auth_comment = comment.sValue
  })
}

export default EventAddCtrl
