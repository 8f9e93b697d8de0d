import { route } from '../server.ts'
import { addSeeder, avatar, type Member, type SiteState } from '../state.ts'
import { areFriends, escapeHTML, friendsOf, memberById, NOT_SIGNED_IN, page, relationFlags } from './friend.ts'

/**
 * Profiles of the fake site: the details of `profile/detail`, the friend sample of `friend/get`
 * and the photos of `photo/filter`. Robin (6) shows the profile to friends only; Taylor (4)
 * shows the friends to nobody.
 */
export interface FakeProfile {
  location: string
  website: string
  facebook: string
  twitter: string
  aim: string
  about: string
  cover: boolean
  photos: number
  /** Who may see the profile, and who its friends. */
  profileFor: 'everyone' | 'friends'
  friendsFor: 'everyone' | 'nobody'
}

function blank(member: Member): FakeProfile {
  return {
    location: '',
    website: '',
    facebook: '',
    twitter: '',
    aim: '',
    about: '',
    cover: false,
    photos: member.iUserId % 4,
    profileFor: 'everyone',
    friendsFor: 'everyone',
  }
}

addSeeder((state) => {
  const profiles: Record<number, FakeProfile> = {}
  for (const member of state.members) profiles[member.iUserId] = blank(member)
  Object.assign(profiles[1]!, {
    location: 'Hamburg, Germany',
    website: 'https://alex.example.org',
    twitter: '@alexm',
    about: '<p>Runner, reader and <b>coffee</b> person.</p>',
    cover: true,
    photos: 5,
  })
  Object.assign(profiles[2]!, { location: 'Lisbon', facebook: 'sam.rivera', about: 'Photographer.', photos: 4 })
  Object.assign(profiles[7]!, { location: 'Oslo', website: 'https://jamie.example.net', aim: 'jamiep', about: '<p>Hi! I am <i>new</i> here.</p>', photos: 2 })
  profiles[6]!.profileFor = 'friends'
  profiles[4]!.friendsFor = 'nobody'
  state.data.profiles = profiles
})

function profileOf(state: SiteState, member: Member): FakeProfile {
  const profiles = state.data.profiles as Record<number, FakeProfile>
  return (profiles[member.iUserId] ??= blank(member))
}

function birthdayText(birthday: string): string {
  const date = new Date(`${birthday}T12:00:00Z`)
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric', timeZone: 'UTC' })
}

function photosOf(member: Member, count: number): Record<string, unknown>[] {
  const photos: Record<string, unknown>[] = []
  for (let index = count; index >= 1; index--) {
    const iPhotoId = member.iUserId * 100 + index
    photos.push({ iPhotoId, iAlbumId: member.iUserId * 10, sTitle: `Photo ${index}`, sPhotoUrl: avatar(`${member.sFullName.split(' ')[0]} ${index}`) })
  }
  return photos
}

route('GET', 'profile/detail', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const shown = memberById(state, query.iUserId)
  if (!shown) return { error_code: 1, error_message: 'The profile you are looking for cannot be found.' }
  const profile = profileOf(state, shown)
  const own = shown.iUserId === member.iUserId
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
      iTotalPhotos: profile.photos,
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
  return friendsOf(state, Number(query.iUserId))
    .map((id) => memberById(state, id))
    .filter((found): found is Member => found !== undefined)
    .map((found) => ({ iUserId: found.iUserId, sFullName: escapeHTML(found.sFullName), UserProfileImg_Url: found.sPhotoUrl }))
})

route('GET', 'photo/filter', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const owner = memberById(state, query.iUserId)
  if (!owner) return []
  const photos = photosOf(owner, profileOf(state, owner).photos)
  return query.iPage ? page(photos, query.iPage, query.iAmountOfPhoto, 24) : photos
})
