import { isIPad } from '@/global/platform/device'
import { registerWidget } from '@/global/widget-registry'
import { registerPollStates } from './routes'
import './plugin/activity'

/**
 * The poll module: the poll home with All Polls and My Polls (a split view on an iPad), a poll
 * with its voting, results and voters, the add and edit forms, the list, search and detail
 * widgets by name, and the feed's poll entries.
 */
registerPollStates(isIPad())

registerWidget('poll-list-dir', () => import('./directive/poll-list-dir'))
registerWidget('poll-search-dir', () => import('./directive/poll-search-dir'))
registerWidget('poll-detail-dir', () => import('./directive/poll-detail-dir'))
