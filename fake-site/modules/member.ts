import { route } from '../server.ts'
import type { Member } from '../state.ts'
import { memberRow, NOT_SIGNED_IN, page } from './friend.ts'

/**
 * The member browser of the fake site: every member, searched by name or e-mail, age range
 * and gender ("1" male, "2" female). Rows carry no `id` field, as the site's member rows may not.
 */
const GENDERS: Record<string, Member['sGender']> = { '1': 'Male', '2': 'Female' }

export function ageOf(birthday: string, today = new Date()): number {
  const [year, month, day] = birthday.split('-').map(Number)
  if (!year || !month || !day) return 0
  let age = today.getFullYear() - year
  if (today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)) age--
  return age
}

route('GET', 'member/form_search', ({ member }) => (member ? { genderOptions: { '1': 'Male', '2': 'Female' } } : NOT_SIGNED_IN))

route('GET', 'member/fetch', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  const from = Number(query.age_from) || 0
  const to = Number(query.age_to) || 0
  const gender = GENDERS[String(query.gender ?? '0')]
  const found = state.members.filter((candidate) => {
    if (search && !candidate.sFullName.toLowerCase().includes(search) && !candidate.sEmail.toLowerCase().includes(search)) return false
    const age = ageOf(candidate.sBirthday)
    if (from && age < from) return false
    if (to && age > to) return false
    return !gender || candidate.sGender === gender
  })
  return page(found, query.iPage, query.iLimit, 40).map((candidate) => memberRow(state, member, candidate))
})
