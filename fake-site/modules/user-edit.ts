/*
 * Reads and writes the profile fields straight on the member objects in the state, so an edit
 * shows in the next read of the form. The seeder first gives each member blank values for the
 * fields used here and then fills in member 1. The form and its edit go through `ownMember`, the
 * uploads by way of `uploadedPicture`, and both return either the member or an error object. A
 * route tells the two apart with `isMember` and passes an error on unchanged.
 */
import { route } from '../server.ts'
import { addSeeder, avatar, type Member } from '../state.ts'
import type { FakeRequest } from '../types.ts'

/**
 * The own profile's edits: the profile picture and cover uploads, the personal information form
 * and its lists of countries and states (`core/getchilds`, a core request the form uses). A
 * member changes only their own profile: another member's id is refused as the site does.
 */
export const COUNTRIES = [
  { country_iso: 'DE', name: 'Germany' },
  { country_iso: 'FR', name: 'France' },
  { country_iso: 'US', name: 'United States' },
]

/**
 * Keyed by `country_iso`. France has no entry, so `core/getchilds` answers an empty list for it.
 */
export const STATES: Record<string, { child_id: number; name: string }[]> = {
  DE: [
    { child_id: 11, name: 'Bavaria' },
    { child_id: 12, name: 'Berlin' },
    { child_id: 13, name: 'Hamburg' },
  ],
  US: [
    { child_id: 21, name: 'California' },
    { child_id: 22, name: 'New York' },
    { child_id: 23, name: 'Oregon' },
  ],
}

addSeeder((state) => {
  for (const member of state.members) {
    Object.assign(member, { sCountryISO: '', iCountryChildId: 0, sCity: '', sZipCode: '', sAboutMe: '', sCoverPhotoUrl: '' })
  }
  // Runs after the loop, which would otherwise blank these values again. State 23 is Oregon in the
  // US list.
  const alex = state.members.find((member) => member.iUserId === 1)
  if (alex) Object.assign(alex, { sCountryISO: 'US', iCountryChildId: 23, sCity: 'Portland', sZipCode: '97201', sAboutMe: 'Hiking and photography.' })
})

const NOT_SIGNED_IN = { error_code: 1, error_message: 'Please log in first.' }
const NOT_YOURS = { error_code: 1, error_message: 'You can not edit this profile.' }

/** The signed-in member when the request names their own id, else the refusal to answer. */
function ownMember(request: FakeRequest, id: unknown): Member | { error_code: number; error_message: string } {
  if (!request.member) return NOT_SIGNED_IN
  // A missing id becomes an empty text, which equals no member's id, so leaving it out is refused
  // too.
  return String(id ?? '') === String(request.member.iUserId) ? request.member : NOT_YOURS
}

function isMember(value: unknown): value is Member {
  return typeof value === 'object' && value !== null && 'iUserId' in value
}

/**
 * A code other than '1' or '2' finds nothing here and is stored as an empty gender.
 */
const GENDERS: Record<string, Member['sGender']> = { '1': 'Male', '2': 'Female' }

route('GET', 'user/formeditprofile', (request) => {
  const member = ownMember(request, request.query.iUserId)
  if (!isMember(member)) return member
  return {
    aLocations: COUNTRIES,
    info: {
      sGender: member.sGender,
      sAboutMe: member.sAboutMe,
      iCountryChildId: String(member.iCountryChildId ?? 0),
      sDateOfBirthYMD: member.sBirthday,
      sCity: member.sCity,
      sCountryISO: member.sCountryISO,
      sZipCode: member.sZipCode,
    },
  }
})

route('GET', 'core/getchilds', ({ query }) => STATES[String(query.sCountryIso ?? '')] ?? [])

route('POST', 'user/edit_profile', (request) => {
  const { body } = request
  const member = ownMember(request, body.iUserId)
  if (!isMember(member)) return member
  const birthday = String(body.sBirthday ?? '')
  // An empty date passes and clears the birthday; otherwise it must be four, two and two digits
  // joined by hyphens.
  if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return { error_code: 1, error_message: 'The date of birth is not valid.' }
  // A country of 0, as number or text, counts as none chosen and is stored as empty text.
  const country = body.sCountryIso === 0 || body.sCountryIso === '0' ? '' : String(body.sCountryIso ?? '')
  // Each of these fields is overwritten, so one left out of the body is blanked, not kept.
  Object.assign(member, {
    sCountryISO: country,
    iCountryChildId: Number(body.iCountryChildId) || 0,
    sCity: String(body.sCity ?? ''),
    sZipCode: String(body.sZipCode ?? ''),
    sBirthday: birthday,
    sGender: GENDERS[String(body.iGender ?? '')] ?? '',
    sAboutMe: String(body.sAbout ?? ''),
  })
  return { message: 'Your profile has been updated.' }
})

function uploadedPicture(request: FakeRequest): Member | { error_code: number; error_message: string } {
  const member = ownMember(request, request.body.iUserId)
  if (!isMember(member)) return member
  if (!request.files.some((file) => file.field === 'image' && file.size > 0)) return { error_code: 1, error_message: 'Please select a photo.' }
  return member
}

route('POST', 'user/edit_avatar', (request) => {
  const member = uploadedPicture(request)
  if (!isMember(member)) return member
  // The count is kept per state, not per member. The first change adds one star to the name, the
  // second two, so the text given to `avatar` differs each time.
  const changes = Number(request.state.data.avatarChanges ?? 0) + 1
  request.state.data.avatarChanges = changes
  // A new inline picture each time: the fake site keeps no files.
  const picture = avatar(`${member.sFullName} ${'*'.repeat(changes)}`)
  Object.assign(member, { BigUserProfileImg_Url: picture, sPhotoUrl: picture })
  return { message: 'Your profile photo has been updated.', user_image: picture }
})

route('POST', 'user/edit_cover', (request) => {
  const member = uploadedPicture(request)
  if (!isMember(member)) return member
  member.sCoverPhotoUrl = avatar(`Cover ${member.sFullName}`)
  return { message: 'Your cover photo has been updated.' }
})
