import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { contentGiven, titleGiven, titleShort, TopicFormCtrl, type TopicFormScope } from './topic-form'

/** A new topic in a group: a title, its first post, and whether to watch it (ticked at first). */
export function GroupTopicAddCtrl(target: Scope, { params }: ScreenContext): asserts target is TopicFormScope {
  TopicFormCtrl(target, true)
  const scope = target as TopicFormScope
  scope.formData = { iGroupId: params.iGroupId ?? '', iWatch: true, sTitle: '', sBody: '' }
  scope.onSave = () => scope.saveForm('group/create_topic', [titleGiven, titleShort, contentGiven])
}

export default GroupTopicAddCtrl
