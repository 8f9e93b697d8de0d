import ForumBrowse from '@/templates/forum/forum-browse.vue'
import ForumDetail from '@/templates/forum/forum-detail.vue'
import ForumHome from '@/templates/forum/forum-home.vue'
import ForumSearchResult from '@/templates/forum/forum-search-result.vue'
import ForumThreadBrowse from '@/templates/forum/forum-thread-browse.vue'
import ForumThreadDetail from '@/templates/forum/forum-thread-detail.vue'
import { ForumBrowseCtrl } from './controller/forum-browse'
import { ForumDetailCtrl } from './controller/forum-detail'
import { ForumHomeCtrl } from './controller/forum-home'
import { ForumPostSearchCtrl, ForumThreadSearchCtrl } from './controller/forum-search-result'
import { ForumThreadBrowseCtrl } from './controller/forum-thread-browse'
import { ForumThreadDetailCtrl } from './controller/forum-thread-detail'

/**
 * The forum's screens in one piece: the first forum screen opened loads them all, so the
 * start-up carries one loader for the module instead of one per screen.
 */
export const templates = { ForumBrowse, ForumDetail, ForumHome, ForumSearchResult, ForumThreadBrowse, ForumThreadDetail }

export const controllers = {
  ForumBrowseCtrl,
  ForumDetailCtrl,
  ForumHomeCtrl,
  ForumPostSearchCtrl,
  ForumThreadBrowseCtrl,
  ForumThreadDetailCtrl,
  ForumThreadSearchCtrl,
}
