/*
 * Turns the composer's forms into feed entries and answers the lookups it makes while a post is
 * being written. Status, link and check-in posts are validated here, shaped into fields and handed
 * to `addFeedEntry`, whose id goes back to the client; attachments take their ids from the state's
 * shared counter. Link previews come from a small fixed table or from the address itself. The map
 * routes keep no state and ask for no member: they compute places around the given position and
 * draw their pictures as SVG.
 */
import { custom, route } from '../server.ts'
import { avatar, type Member, type SiteState } from '../state.ts'
import { addFeedEntry } from './feed.ts'

/**
 * The status composer's requests: its form (`feed/formstatus`, `privacy/privacy`), the text and
 * link posts (`feed/post`), check-ins (`user/checkin`) and link previews (`link/preview`). Posts
 * land on top of the feed. Beside them, stand-ins of the map service that development and test
 * builds address instead of the real one: the nearby-places search and the static map pictures.
 */
const NOT_SIGNED_IN = { error_code: 1, error_message: 'You need to be logged in to do that.' }

/**
 * Posts and check-ins don't check their `iPrivacy` against this list: they store the number sent,
 * and a missing or unreadable one becomes 0, Everyone.
 */
const PRIVACY = [
  { sValue: 0, sPhrase: 'Everyone' },
  { sValue: 1, sPhrase: 'Friends' },
  { sValue: 2, sPhrase: 'Friends of Friends' },
  { sValue: 3, sPhrase: 'Only Me' },
]

/** A wall other than the poster's own: the entry names it as its parent. */
function wallFields(state: SiteState, member: Member, type: unknown, id: unknown): Record<string, unknown> {
  const wallType = String(type ?? 'user') || 'user'
  const wallId = Number(id)
  // Adding nothing lets the poster's own wall keep the action type the caller chose.
  if (wallType === 'user' && wallId === member.iUserId) return {}
  // Only members are looked up by name. Any other wall is titled by its type and id, such as
  // `pages 12`, and so is a member who isn't found.
  const owner = wallType === 'user' ? state.members.find((candidate) => candidate.iUserId === wallId) : undefined
  return {
    sActionType: 'feed_comment',
    sObjectParentType: wallType,
    iObjectParentId: wallId,
    sObjectParentTitle: owner?.sFullName ?? `${wallType} ${wallId}`,
    parentModuleId: wallType === 'user' ? '' : wallType,
  }
}

route('GET', 'feed/formstatus', ({ state, member }) => {
  if (!member) return NOT_SIGNED_IN
  // Only the number 1 grants it; an absent permission gives false.
  return { bCanUploadVideo: state.perms['video.can_upload_videos'] === 1 }
})

route('GET', 'privacy/privacy', ({ member }) => {
  if (!member) return NOT_SIGNED_IN
  return PRIVACY
})

route('POST', 'feed/post', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  const content = String(body.sContent ?? '')
  // Trimming is only for this test; the entry keeps the text with its surrounding spaces.
  if (!content.trim()) return { error_code: 1, error_message: 'Add some text to your status.' }
  const link = body.aAttachment as Record<string, unknown> | undefined
  const fields: Record<string, unknown> = { sActionType: 'user_status', sFullContent: content, iPrivacy: Number(body.iPrivacy) || 0 }
  // The first half matters because `typeof null` is also `'object'`.
  if (link && typeof link === 'object') {
    const uri = String(link.uri ?? '')
    fields.sActionType = 'link'
    fields.aAttachments = [
      {
        sType: 'link',
        iId: state.nextId++,
        sTitle: String(link.title ?? ''),
        sDescription: String(link.description ?? ''),
        sOriginalLink_Url: uri,
        sOriginalHostName: hostOf(uri),
        sPhoto_Url: String(link.thumb ?? ''),
        sLink_Url: uri,
      },
    ]
  }
  // The wall's fields come last on purpose of precedence: a link posted on another member's wall
  // ends up as `feed_comment` instead of `link`, but keeps its attachment.
  const id = addFeedEntry(state, member, { ...fields, ...wallFields(state, member, body.sSubjectType, body.iSubjectId) })
  return { message: 'Your status has been posted.', iActionId: id }
})

route('POST', 'user/checkin', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  if (Number(body.iUserId) !== member.iUserId) return { error_code: 1, error_message: 'You can only check in yourself.' }
  const latitude = Number(body.fLatitude)
  const longitude = Number(body.fLongitude)
  // Tests for finite numbers rather than truthy ones, since 0 is a real latitude and longitude. A
  // missing coordinate becomes NaN and is refused.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { error_code: 1, error_message: 'Where are you?' }
  const place = String(body.sLocation ?? '')
  // Always goes to the member's own feed entry without wall fields. The status text may be empty
  // here, unlike in `feed/post`.
  const id = addFeedEntry(state, member, {
    sActionType: 'qvmobile_checkin',
    sFullContent: String(body.sStatus ?? ''),
    iPrivacy: Number(body.iPrivacy) || 0,
    aAttachments: [{ sType: 'qvmobile_map', iId: state.nextId++, fLatitude: latitude, fLongitude: longitude, sLocationName: place, sTitle: place }],
  })
  return { message: 'You have checked in.', iActionId: id }
})

/**
 * Keeps a port that isn't the scheme's default. An address that can't be parsed gives an empty
 * host instead of throwing, so `feed/post` still goes through.
 */
function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

/** Pages the preview knows; any other address gets its host as its title. */
const PAGES: Record<string, { sTitle?: string; sDescription?: string }> = {
  'example.org/grasslands': { sTitle: 'Grasslands of the world', sDescription: 'Where the tall grass grows, and why it matters.' },
  'untitled.example/': {},
}

route('POST', 'link/preview', ({ body, member, raw }) => {
  if (!member) return NOT_SIGNED_IN
  const sLink = String(body.sLink ?? '')
  let url: URL
  try {
    // Throws on an address without a scheme, so a bare `example.org` is refused rather than
    // completed.
    url = new URL(sLink)
  } catch {
    return { error_code: 1, error_message: 'Please enter a valid link.' }
  }
  // `protocol` includes its colon. The dot rule turns away single-word hosts such as `localhost`.
  if (!/^https?:$/.test(url.protocol) || !url.hostname.includes('.')) return { error_code: 1, error_message: 'Please enter a valid link.' }
  // The key leaves out scheme and query, so `http` and `https` find the same page, but a trailing
  // slash makes a different one. A bare host has the path `/`. An empty entry still counts as
  // found, so that page is answered with neither title nor description.
  const page = PAGES[`${url.host}${url.pathname}`] ?? { sTitle: url.host, sDescription: `A page on ${url.host}.` }
  // Built from the host the request was sent to, so the client gets an absolute address that leads
  // back to this same server.
  const picture = `http://${raw.headers.host ?? '127.0.0.1'}/module/corvane/api.php/link/picture?page=${encodeURIComponent(url.host)}`
  return { sLink, ...page, sDefaultImage: picture }
})

/** The preview's picture: the fake site keeps no files, so one is drawn. */
route('GET', 'link/picture', ({ query }) => {
  // Relies on `avatar` returning a base64 data address: the part after the comma is decoded back
  // to SVG text.
  const svg = Buffer.from(avatar(String(query.page ?? 'Link')).split(',')[1]!, 'base64').toString('utf8')
  return custom({ raw: svg, contentType: 'image/svg+xml' })
})

// The map service's stand-ins.

interface StandInPlace {
  name: string
  vicinity: string
  /** Metres east and north of the device. */
  east?: number
  north?: number
}

/**
 * Thirteen places, so an unfiltered search fills pages of 5, 5 and 3. An entry needs both offsets
 * or neither: only `east` is tested before `north` is used.
 */
const PLACES: StandInPlace[] = [
  { name: 'Tallgrass Café', vicinity: '12 Prairie Road', east: 120, north: 80 },
  { name: 'Bison Park', vicinity: 'Park Lane', east: -300, north: 250 },
  { name: 'Prairie Books & Coffee', vicinity: '3 Market Square', east: 40, north: -60 },
  { name: 'Ridge Trail Start', vicinity: 'Ridge Road', east: 900, north: 1200 },
  // The service sometimes knows a place but not where it is.
  { name: 'Somewhere Kiosk', vicinity: 'Unknown' },
  { name: 'Grass Museum', vicinity: '1 Museum Street', east: -150, north: -400 },
  { name: 'Wind Farm Viewpoint', vicinity: 'Hill Road', east: 1500, north: -800 },
  { name: 'Meadow Bakery', vicinity: '7 Mill Lane', east: 60, north: 30 },
  { name: 'River Crossing', vicinity: 'River Walk', east: -700, north: 100 },
  { name: 'Old Barn Market', vicinity: '22 Farm Road', east: 400, north: 600 },
  { name: 'Sunflower Field', vicinity: 'Field Path', east: -1100, north: -900 },
  { name: 'Station Square', vicinity: 'Station Road', east: 200, north: -150 },
  { name: 'Prairie Library', vicinity: '5 Reading Row', east: -50, north: 300 },
]

const PAGE_SIZE = 5
/**
 * Length of one degree of latitude; a degree of longitude is this long only at the equator.
 */
const METRES_PER_DEGREE = 111_320

/**
 * Drops `<` and `&` from the name, which would otherwise break the SVG's XML, as in `Prairie Books
 * & Coffee`.
 */
function placeIcon(name: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><circle cx="12" cy="10" r="6" fill="#d33"/><title>${name.replace(/[<&]/g, '')}</title></svg>`).toString('base64')}`
}

route('GET', 'maps/api/place/nearbysearch/json', ({ query }) => {
  const [latitude, longitude] = String(query.location ?? '').split(',').map(Number)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { status: 'INVALID_REQUEST', results: [] }
  const keyword = String(query.keyword ?? '').trim().toLowerCase()
  // Searches names only: `prairie` finds the two places named so, not the café on Prairie Road.
  const found = PLACES.filter((place) => !keyword || place.name.toLowerCase().includes(keyword))
  // The token holds just a page number, so `page-2` starts at index 10, and the keyword must be
  // sent again with it. An unreadable token gives the first page.
  const page = /^page-(\d+)$/.exec(String(query.pagetoken ?? ''))
  const start = page ? Number(page[1]) * PAGE_SIZE : 0
  const shown = found.slice(start, start + PAGE_SIZE)
  // Moves each place by its metres from the given position. Degrees of longitude shrink with the
  // cosine of the latitude: at 60° north, 900 m east is 900 / 55,660, about 0.0162°, while 1200 m
  // north is about 0.0108°. Places without offsets get no `geometry` at all.
  const results = shown.map((place) => ({
    name: place.name,
    vicinity: place.vicinity,
    icon: placeIcon(place.name),
    ...(place.east === undefined
      ? {}
      : {
          geometry: {
            location: {
              lat: latitude! + place.north! / METRES_PER_DEGREE,
              lng: longitude! + place.east / (METRES_PER_DEGREE * Math.cos((latitude! * Math.PI) / 180)),
            },
          },
        }),
  }))
  // With 13 matches, starts 0 and 5 lead to `page-1` and `page-2`; at start 10 the sum is 15, so
  // no token is sent and the client can stop.
  const more = start + PAGE_SIZE < found.length
  return { status: results.length ? 'OK' : 'ZERO_RESULTS', results, ...(more ? { next_page_token: `page-${start / PAGE_SIZE + 1}` } : {}) }
})

route('GET', 'maps/api/staticmap', ({ query }) => {
  // Each side is held between 1 and 2048, with 100 for zero or an unreadable value: `5000x0`
  // becomes 2048 by 100.
  const [width, height] = String(query.size ?? '100x100')
    .split('x')
    .map((value) => Math.min(2048, Math.max(1, Number(value) || 100)))
  // The text goes into the SVG unescaped, so only the characters of a coordinate pair are kept.
  const centre = String(query.center ?? '').replace(/[^0-9.,-]/g, '')
  // Everything scales with the size: at 400 by 200 the marker sits at 200,100 and the road runs
  // from 0,120 to 400,80.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#dfe9d0"/><path d="M0 ${height! * 0.6} L${width} ${height! * 0.4}" stroke="#fff" stroke-width="6"/><circle cx="${width! / 2}" cy="${height! / 2}" r="6" fill="#d33"/><text x="6" y="${height! - 6}" font-size="11" font-family="sans-serif" fill="#555">${centre}</text></svg>`
  return custom({ raw: svg, contentType: 'image/svg+xml' })
})
