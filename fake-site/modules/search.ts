import { route } from '../server.ts'
import { avatar, type SiteState } from '../state.ts'
import { NOT_SIGNED_IN, page } from './friend.ts'

/**
 * The site-wide search: members, blogs and photos whose title holds the keyword (letter case
 * ignored), optionally of one type (`sFilterBy`), `iLimit` a page. "trail" finds 33 hits
 * (30 blogs, 3 photos), enough for two pages and an empty third.
 */
export const SEARCH_TYPES = [
  { id: 'user', title: 'Members' },
  { id: 'blog', title: 'Blogs' },
  { id: 'photo', title: 'Photos' },
]

interface Hit {
  id: number
  type: string
  title: string
  description: string
  img: string
}

function hits(state: SiteState): Hit[] {
  const members = state.members.map((m) => ({ id: m.iUserId, type: 'user', title: m.sFullName, description: 'Member', img: m.sPhotoUrl }))
  const blogs = Array.from({ length: 30 }, (_, index) => ({
    id: 101 + index,
    type: 'blog',
    title: `Trail notes ${index + 1}`,
    description: 'Walking the ridge trail above the valley.',
    img: avatar(`Trail ${index + 1}`),
  }))
  const photos = [1, 2, 3].map((n) => ({ id: 300 + n, type: 'photo', title: `Trail photo ${n}`, description: 'From the ridge.', img: avatar(`Photo ${n}`) }))
  // A title that must show as the text it is.
  const hostile = { id: 400, type: 'blog', title: '<img src=x onerror="window.__pwned=1">Grass & <b>wind</b>', description: 'Tall grass.', img: '' }
  return [...members, ...blogs, ...photos, hostile]
}

route('GET', 'search/available_types', ({ member }) => (member ? SEARCH_TYPES : NOT_SIGNED_IN))

route('GET', 'search/fetch', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const keyword = String(query.sSearch ?? '').trim().toLowerCase()
  if (!keyword) return []
  const type = String(query.sFilterBy ?? '')
  const found = hits(state).filter((hit) => hit.title.toLowerCase().includes(keyword) && (!type || hit.type === type))
  return page(found, query.iPage, query.iLimit, 20)
})
