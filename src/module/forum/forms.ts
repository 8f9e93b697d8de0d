import ForumPostEdit from '@/templates/forum/forum-post-edit.vue'
import ForumThreadAdd from '@/templates/forum/forum-thread-add.vue'
import ForumThreadEdit from '@/templates/forum/forum-thread-edit.vue'
import ForumThreadReply from '@/templates/forum/forum-thread-reply.vue'
import { ForumPostEditCtrl } from './controller/forum-post-edit'
import { ForumThreadAddCtrl } from './controller/forum-thread-add'
import { ForumThreadEditCtrl } from './controller/forum-thread-edit'
import { ForumThreadReplyCtrl } from './controller/forum-thread-reply'

/**
 * The forum's writing screens in one piece, apart from the reading ones: the thread forms, the
 * reply (and quote) and the post edit share the post form, so they load together.
 */
export const templates = { ForumPostEdit, ForumThreadAdd, ForumThreadEdit, ForumThreadReply }

export const controllers = { ForumPostEditCtrl, ForumThreadAddCtrl, ForumThreadEditCtrl, ForumThreadReplyCtrl }
