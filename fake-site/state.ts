/**
 * The fake site's data. Every browser test gets its own copy (keyed by its session cookie),
 * seeded afresh; `npm start` uses the session "default".
 */
export interface Member {
  iUserId: number
  sFullName: string
  sUserName: string
  sEmail: string
  sPassword: string
  sGender: 'Male' | 'Female' | ''
  sBirthday: string
  BigUserProfileImg_Url: string
  sPhotoUrl: string
  bSubscription: boolean
  [field: string]: unknown
}

export interface SiteState {
  members: Member[]
  /** token -> member id */
  tokens: Map<string, number>
  /**
   * The `state` control replaces this record whole, while `coreSettings` and `data` are merged key
   * by key.
   */
  perms: Record<string, number>
  coreSettings: Record<string, unknown>
  /** Per-module data, seeded by each fake module. */
  data: Record<string, unknown>
  nextId: number
}

/**
 * The same name gives the same picture on every run. For 'Sam Rivera' the character codes sum to
 * 938, so the hue is 938 % 360 = 218 and the initials are SR.
 */
export function avatar(seed: string): string {
  // An inline picture: the fake site needs no image files.
  const hue = [...seed].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 360
  const initials = seed
    .split(' ')
    .map((part) => part[0] ?? '')
    .join('')
    .slice(0, 2)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="hsl(${hue},55%,55%)"/><text x="50" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${initials}</text></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/**
 * Derives every field from the id and the name, then lets `extra` override, which is why it is
 * spread last. Id 7 gives the username jamie7, 'Female' for an odd id and the birthday 1977-08-17.
 * The remainders keep the month within 01 to 09 and the day within 10 to 19, so the date stays
 * valid.
 */
function member(iUserId: number, sFullName: string, extra: Partial<Member> = {}): Member {
  const first = sFullName.split(' ')[0]!.toLowerCase()
  const picture = avatar(sFullName)
  return {
    iUserId,
    sFullName,
    sUserName: first + iUserId,
    sEmail: `${first}@example.com`,
    sPassword: 'secret12',
    sGender: iUserId % 2 ? 'Female' : 'Male',
    sBirthday: `19${70 + (iUserId % 25)}-0${1 + (iUserId % 9)}-1${iUserId % 10}`,
    BigUserProfileImg_Url: picture,
    sPhotoUrl: picture,
    bSubscription: true,
    ...extra,
  }
}

export const ALL_PERMISSIONS = [
  'blog.add_new_blog', 'blog.view_blogs', 'event.can_access_event', 'event.can_create_event', 'group.create',
  'group.edit', 'group.delete', 'group.view', 'marketplace.can_access_marketplace', 'marketplace.can_create_listing',
  'music.can_access_music', 'pages.can_view_browse_pages', 'pages.can_add_new_pages', 'pages.can_add_cover_photo_pages',
  'photo.can_view_photos', 'photo.can_view_photo_albums', 'photo.can_upload_photos', 'photo.can_create_photo_album',
  'poll.can_access_polls', 'quiz.can_access_quiz', 'poll.can_create_poll', 'quiz.can_create_quiz',
  'video.can_access_videos', 'video.can_upload_videos',
]

export type Seeder = (state: SiteState) => void
const seeders: Seeder[] = []

/** Fake modules add their own data to every fresh state. */
export function addSeeder(seeder: Seeder): void {
  // A seeder affects only states seeded after it is added; a session that already exists gets its
  // data at its next reset.
  seeders.push(seeder)
}

export function seedState(): SiteState {
  const state: SiteState = {
    members: [
      member(1, 'Alex Morgan', { sEmail: 'alex@example.com' }),
      member(2, 'Sam Rivera'),
      member(3, 'Jordan Lee'),
      member(4, 'Taylor Brooks'),
      member(5, 'Casey Nguyen'),
      member(6, 'Robin Fischer'),
      member(7, 'Jamie Park', { bSubscription: false, sEmail: 'jamie@example.com' }),
      member(8, 'Morgan Schulz'),
    ],
    tokens: new Map([
      ['token-alex', 1],
      ['token-jamie', 7],
    ]),
    perms: Object.fromEntries(ALL_PERMISSIONS.map((name) => [name, 1])),
    coreSettings: { chat_module: '', like_allow_dislike: 1, user_date_of_birth_start: 1900, user_date_of_birth_end: 2012 },
    data: {},
    nextId: 1000,
  }
  // Seeders run last and in the order they were added, so each one can read the members and tokens
  // above and whatever earlier seeders left in `data`.
  for (const seed of seeders) seed(state)
  return state
}

/** The viewer record the site answers a sign-in with. */
export function viewerRecord(state: SiteState, m: Member): Record<string, unknown> {
  // Reuses the first token that maps to the member, so member 1 gets token-alex, while member 2
  // gets token-2. Storing it matters: `handleApi` finds the member of a later request through this
  // map.
  const token = [...state.tokens.entries()].find(([, id]) => id === m.iUserId)?.[0] ?? `token-${m.iUserId}`
  state.tokens.set(token, m.iUserId)
  // Takes the password out, so the record sent to the client holds the other fields only.
  const { sPassword: _password, ...fields } = m
  void _password
  return { ...fields, token, user_id: m.iUserId }
}
