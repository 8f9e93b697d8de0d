import { defineAsyncComponent } from 'vue'
import { format } from '@/global/language/catalogue'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin, type FeedRecord } from '@/module/activity/plugin/headline'

/**
 * The feed's quiz entries: the headlines of a comment on a quiz and of a new quiz, and the card
 * of a quiz attachment. The links come from the feed record, which escapes what it puts in them.
 */
interface QuizFeed extends FeedRecord {
  getOwnerLink(): string
  getItemLink(): string
}

HeadlinePlugin.add('comment_quiz', (feed, gettext) => {
  const entry = feed as QuizFeed
  // The item link names the kind of item, not the quiz's title.
  const title = gettext('quiz')
  entry.getItemTitle = () => title
  return format(gettext("%s commented on %s's %s"), entry.getPosterLink(), entry.getOwnerLink(), entry.getItemLink())
})

HeadlinePlugin.add(['quiz_new', 'quiz'], (feed, gettext) => format(gettext('%s created a new quiz'), feed.getPosterLink()))

AttachmentTplPlugin.add(
  'quiz',
  defineAsyncComponent(() => import('@/templates/quiz/quiz-attachment.vue')),
)
