import { custom, mountApi, route } from '../server.ts'
import { memberById } from './friend.ts'
import { installChatApi } from './chat.ts'

/**
 * The second chat client's server, on the same dev and preview server as the site: its API
 * script `/cometchat/cometchat_api_mysqli.php?q=<path>`, recorded as `cometchat:<path>`, and its
 * pictures under `/cometchat/images/`, which its messages name by root-relative addresses. It
 * knows a member by `user_id` alone: the app never sends it the site's token.
 */
const SCRIPT = '/cometchat/cometchat_api_mysqli.php'
const IMAGES = '/cometchat/images/'

mountApi((url) => {
  if (url.pathname === SCRIPT) {
    const query = Object.fromEntries(url.searchParams.entries())
    const { q, ...rest } = query
    return { path: `cometchat:${q ?? ''}`, query: rest }
  }
  if (url.pathname.startsWith(IMAGES)) return { path: 'cometchat:images', query: { name: url.pathname.slice(IMAGES.length) } }
  return undefined
})

const SMILEY =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="#ffc900"/><circle cx="7" cy="8" r="1.3"/><circle cx="13" cy="8" r="1.3"/><path d="M6 12q4 4 8 0" stroke="#000" fill="none"/></svg>'

route('GET', 'cometchat:images', () => custom({ raw: SMILEY, contentType: 'image/svg+xml' }))

installChatApi({
  prefix: 'cometchat:',
  dataKey: 'cometchat',
  statuses: ['available', 'busy', 'invisible', 'offline', 'away'],
  seededStatuses: { 2: 'available', 3: 'away', 5: 'busy' },
  samSays: ['Sam message %d <img src="/cometchat/images/smiley.svg" alt="smile">', 'Sam message %d'],
  memberOf: (request) => memberById(request.state, request.method === 'GET' ? request.query.user_id : request.body.user_id),
  hasGetStatus: false,
})
