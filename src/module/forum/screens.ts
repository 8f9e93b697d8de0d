import ForumBrowse from '@/templates/forum/forum-browse.vue'
import ForumDetail from '@/templates/forum/forum-detail.vue'
import ForumHome from '@/templates/forum/forum-home.vue'
import ForumSearchResult from '@/templates/forum/forum-search-result.vue'
import ForumThreadBrowse from '@/templates/forum/forum-thread-browse.vue'
import { ForumBrowseCtrl } from './controller/forum-browse'
import { ForumDetailCtrl } from './controller/forum-detail'
import { ForumHomeCtrl } from './controller/forum-home'
import { ForumPostSearchCtrl, ForumThreadSearchCtrl } from './controller/forum-search-result'
import { ForumThreadBrowseCtrl } from './controller/forum-thread-browse'

/**
 * The forum's browsing screens in one piece: the first of them opened loads them all, so the
 * start-up carries one loader for them instead of one per screen. The thread screen, with its
 * poll and post actions, loads apart.
 */
export const templates = { ForumBrowse, ForumDetail, ForumHome, ForumSearchResult, ForumThreadBrowse }

export const controllers = {
  ForumBrowseCtrl,
  ForumDetailCtrl,
  ForumHomeCtrl,
  ForumPostSearchCtrl,
  ForumThreadBrowseCtrl,
  ForumThreadSearchCtrl,
}
