/*
 * Keeps an extra record of profile fields for members under `state.data.profiles` and answers two
 * GET requests for signed-in members. A seeder builds the map for a new state, and the detail
 * request reads it through an accessor that fills gaps with an empty record. The detail reply
 * joins that record with the member's own fields, counts from the friend and photo modules, and
 * view rights worked out for the asking member.
 */
import { route } from '../server.ts'
import { addSeeder, avatar, type Member, type SiteState } from '../state.ts'
import { areFriends, escapeHTML, friendsOf, memberById, NOT_SIGNED_IN, relationFlags } from './friend.ts'
import { photoCountOf } from './photo.ts'

/**
 * Profiles of the fake site: the details of `profile/detail` and the friend sample of
 * `friend/get` (the photos are the photo module's). Robin (6) shows the profile to friends
 * only; Taylor (4) shows the friends to nobody.
 */
export interface FakeProfile {
  location: string
  website: string
  facebook: string
  twitter: string
  aim: string
  about: string
  cover: boolean
  /** Who may see the profile, and who its friends. */
  profileFor: 'everyone' | 'friends'
  friendsFor: 'everyone' | 'nobody'
}

function blank(): FakeProfile {
  return {
    location: '',
    website: '',
    facebook: '',
    twitter: '',
    aim: '',
    about: '',
    cover: false,
    profileFor: 'everyone',
    friendsFor: 'everyone',
  }
}

addSeeder((state) => {
  const profiles: Record<number, FakeProfile> = {}
  for (const member of state.members) profiles[member.iUserId] = blank()
  // Members 1, 2, 4, 6 and 7 must be in `state.members`: the `!` only quiets the type checker, and
  // a missing record would make these lines throw while seeding.
  Object.assign(profiles[1]!, {
    location: 'Hamburg, Germany',
    website: 'https://alex.example.org',
    twitter: '@alexm',
    about: '<p>Runner, reader and <b>coffee</b> person.</p>',
    cover: true,
  })
  Object.assign(profiles[2]!, { location: 'Lisbon', facebook: 'sam.rivera', about: 'Photographer.' })
  Object.assign(profiles[7]!, { location: 'Oslo', website: 'https://jamie.example.net', aim: 'jamiep', about: '<p>Hi! I am <i>new</i> here.</p>' })
  profiles[6]!.profileFor = 'friends'
  profiles[4]!.friendsFor = 'nobody'
  state.data.profiles = profiles
})

function profileOf(state: SiteState, member: Member): FakeProfile {
  const profiles = state.data.profiles as Record<number, FakeProfile>
  // `??=` stores the blank record as well as returning it, so a member without a seeded one gets a
  // lasting record.
  return (profiles[member.iUserId] ??= blank())
}

function birthdayText(birthday: string): string {
  // Noon UTC, formatted in UTC, keeps the calendar day whatever the server's time zone:
  // `1990-05-04` becomes `May 4, 1990`. Text that forms no date gives an empty string.
  const date = new Date(`${birthday}T12:00:00Z`)
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric', timeZone: 'UTC' })
}

route('GET', 'profile/detail', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const shown = memberById(state, query.iUserId)
  if (!shown) return { error_code: 1, error_message: 'The profile you are looking for cannot be found.' }
  const profile = profileOf(state, shown)
  const own = shown.iUserId === member.iUserId
  // Owners pass before any setting is read. The friend list needs this right as well as its own
  // setting, so Taylor's profile is open to others while `bCanViewFriend` is true for Taylor
  // alone.
  const canView = own || profile.profileFor === 'everyone' || areFriends(state, member.iUserId, shown.iUserId)
  return {
    BasicInfo: {
      iUserId: shown.iUserId,
      sFullName: escapeHTML(shown.sFullName),
      profileimage: shown.BigUserProfileImg_Url,
      sCoverPhotoUrl: profile.cover ? avatar(`${shown.sFullName} cover`) : '',
      sGender: shown.sGender,
      sDayOfBirth: birthdayText(shown.sBirthday),
      sLocation: escapeHTML(profile.location),
      profile: { website: profile.website, facebook: profile.facebook, twitter: profile.twitter, aim: profile.aim },
      iTotalFriends: friendsOf(state, shown.iUserId).length,
      iTotalPhotos: photoCountOf(state, shown.iUserId),
      bCanView: canView,
      bCanViewFriend: canView && (own || profile.friendsFor === 'everyone'),
      bCanPostComment: canView,
      ...relationFlags(state, member, shown),
    },
    About_Me: { About_Me: profile.about },
  }
})

route('GET', 'friend/get', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  // Ids that `memberById` cannot resolve are dropped instead of leaving holes in the list.
  return friendsOf(state, Number(query.iUserId))
    .map((id) => memberById(state, id))
    .filter((found): found is Member => found !== undefined)
    .map((found) => ({ iUserId: found.iUserId, sFullName: escapeHTML(found.sFullName), UserProfileImg_Url: found.sPhotoUrl }))
})
