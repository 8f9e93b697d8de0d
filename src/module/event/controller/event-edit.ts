/*
 * Fills an event's form from the server's reply and hands it to the shared item form for saving.
 * The reply goes through updateFormData, which sets the choice lists, then the event record, then
 * the fields read off that record. Checking and saving work on those fields.
 */
import { ItemFormCtrl } from '@/global/base/item-form'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { EventModel, type EventRecord } from '../model/event'
import { formChoices, isValidEventData, type EventFormScope } from './event-form'

export interface EventEditScope extends EventFormScope {
  item: EventRecord
  updateFormData(reply: Record<string, any>): void
}

/**
 * An event's edit form, filled from a fresh `event/formedit`: its times are shown at the event's
 * own offset east of UTC, as the event's screen shows them.
 */
export function EventEditCtrl(target: Scope, { params }: ScreenContext): void {
  ItemFormCtrl(target, {
    savePath: () => 'event/edit',
    savedText: gettext('Event has been updated successfully'),
    // Reads scope, which is declared further down, so it must not run during this call. A reply
    // without iEventId falls back to the form's id.
    savedUrl: (reply) => `#/app/event/${encodeURIComponent(String(reply.iEventId ?? scope.formData.iEventId))}`,
  })
  const scope = target as EventEditScope
  scope.form = {}
  scope.item = makeItem(EventModel, { iEventId: params.id })

  scope.updateFormData = (reply) => {
    // The checked lists are spread last, so a choice field that is no array becomes [] instead of
    // the raw value.
    scope.form = { ...reply, ...formChoices(reply) }
    // Has to come before the fields are built, as the getters below read the reply from this
    // record.
    Object.assign(scope.item, reply)
    const event = scope.item
    scope.formData = {
      title: event.getTitle(),
      description: event.getDescription(),
      start_date: event.getStartTimeFormatted('YYYY-MM-DD'),
      start_time: event.getStartTimeFormatted('HH:mm:00'),
      end_date: event.getEndTimeFormatted('YYYY-MM-DD'),
      end_time: event.getEndTimeFormatted('HH:mm:00'),
      location: event.getLocation(),
      category_id: event.getCategoryId(),
      auth_view: event.getPrivacy(),
      auth_comment: event.getCommentPrivacy(),
      host: event.getHost(),
      iEventId: event.getId(),
    }
  }

  scope.isValidData = (bAlert) => isValidEventData(scope.formData, bAlert)

  void scope.loadItemForm('event/formedit', { iEventId: params.id }, scope.updateFormData)
}

export default EventEditCtrl
