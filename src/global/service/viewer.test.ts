/*
 * Checks that the signed-in member's record stays in step across three places: the copy `$viewer`
 * holds, the text under the `viewer` key, and the separate `plainViewer`. Cases write local
 * storage directly or act through a viewer or a `rootScope` event, then compare what `get`
 * returns, what storage holds and which `viewer:update` records were sent. Whether the held record
 * has a usable `iUserId` decides if a viewer answers from memory or reads storage again, so the
 * order of writes and reads within a case matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { rootScope } from '@/global/scope'
import { $viewer, createPlainViewer, plainViewer, type ViewerRecord } from './viewer'

const ALEX = { iUserId: 1, sFullName: 'Alex Morgan', BigUserProfileImg_Url: 'https://cdn.example/alex.jpg', bSubscription: true }

function stored(): unknown {
  const text = localStorage.getItem('viewer')
  // A missing key gives null and empty text gives '', so neither reaches `JSON.parse`, which would
  // throw on the empty text.
  return text ? JSON.parse(text) : text
}

function updates(): ViewerRecord[] {
  const seen: ViewerRecord[] = []
  // Only events sent after this call are recorded, so cases call it after their setup writes; the
  // returned array goes on filling.
  rootScope.$on('viewer:update', (_event, record: ViewerRecord) => seen.push(record))
  return seen
}

beforeEach(() => {
  // `plainViewer` is created once with its module and is not in the service registry, so a member
  // held from one case would otherwise answer in the next.
  plainViewer.reset()
})

describe('$viewer storage', () => {
  it('loads the stored record on first use and keeps it until it is replaced', () => {
    localStorage.setItem('viewer', JSON.stringify(ALEX))
    expect($viewer().get('sFullName')).toBe('Alex Morgan')
    localStorage.setItem('viewer', JSON.stringify({ ...ALEX, sFullName: 'Someone Else' }))
    // The first `get` left a record with `iUserId` 1 held, and a held id stops further reads of
    // storage.
    expect($viewer().get('sFullName')).toBe('Alex Morgan')
  })

  it.each([
    ['nothing stored', null],
    ['the empty text of a sign-out', ''],
    ['text that is not JSON', '{"iUserId":'],
    ['JSON that is not a record', '[1,2]'],
    ['a JSON number', '7'],
  ])('counts %s as no record', (_case, text) => {
    if (text !== null) localStorage.setItem('viewer', text)
    expect($viewer().get()).toEqual({})
    expect($viewer().get('iUserId')).toBeUndefined()
  })

  it('set stores the whole record without its session token and announces it', () => {
    const seen = updates()
    $viewer().set({ ...ALEX, token: 'secret-token' })
    expect(stored()).toEqual(ALEX)
    expect($viewer().get('token')).toBeUndefined()
    expect(seen).toEqual([ALEX])
  })

  it('set with no record makes the viewer empty', () => {
    $viewer().set(ALEX)
    $viewer().set(undefined)
    expect(stored()).toEqual({})
  })

  it('never hands out a token left in storage by an older build', () => {
    localStorage.setItem('viewer', JSON.stringify({ ...ALEX, token: 'old' }))
    // The token is stripped as the record is read, not only when it is written.
    expect($viewer().get('token')).toBeUndefined()
    expect(plainViewer.get('token')).toBeUndefined()
  })

  it('after reset storage holds an empty record and every get reads storage again', () => {
    $viewer().set(ALEX)
    const seen = updates()
    $viewer().reset()
    expect(localStorage.getItem('viewer')).toBe('{}')
    expect($viewer().get('iUserId')).toBeUndefined()
    expect(seen).toEqual([{}])
    // A sign-in writes storage directly before it announces itself.
    localStorage.setItem('viewer', JSON.stringify({ ...ALEX, iUserId: 5 }))
    // The held record is still without an id, so this `get` reads storage and finds 5.
    expect($viewer().get('iUserId')).toBe(5)
  })
})

describe('$viewer update', () => {
  it.each<[string, ViewerRecord, ViewerRecord]>([
    ['replaces named fields and keeps the others', { sFullName: 'A. Morgan' }, { ...ALEX, sFullName: 'A. Morgan' }],
    ['keeps a field whose value is absent', { sFullName: undefined }, ALEX],
    ['writes empty text, 0 and false', { sFullName: '', iTotal: 0, bSubscription: false }, { ...ALEX, sFullName: '', iTotal: 0, bSubscription: false }],
    ['drops a token among the fields', { token: 'secret' }, ALEX],
  ])('%s', (_case, fields, expected) => {
    $viewer().set(ALEX)
    const seen = updates()
    $viewer().update(fields)
    expect($viewer().get()).toEqual(expected)
    expect(stored()).toEqual(expected)
    // One event per update, carrying the whole merged record rather than the changed fields.
    expect(seen).toEqual([expected])
  })

  it('merges into the stored member even before anything read it', () => {
    localStorage.setItem('viewer', JSON.stringify(ALEX))
    // Nothing is held yet, so `update` has to read storage first; merging into the empty record
    // would store the name alone.
    $viewer().update({ sFullName: 'A. Morgan' })
    expect(stored()).toEqual({ ...ALEX, sFullName: 'A. Morgan' })
  })
})

describe('$viewer application events', () => {
  it('user:login sets the record in both viewers, user:logout empties both', () => {
    // Making the service is what registers the `user:*` listeners, so it has to exist before the
    // first broadcast.
    $viewer()
    rootScope.$broadcast('user:login', { ...ALEX, token: 'abc' })
    expect($viewer().get()).toEqual(ALEX)
    expect(plainViewer.get()).toEqual(ALEX)
    expect(stored()).toEqual(ALEX)
    rootScope.$broadcast('user:logout')
    expect($viewer().get()).toEqual({})
    expect(plainViewer.get()).toEqual({})
    expect(localStorage.getItem('viewer')).toBe('{}')
  })

  it('user:updateAvatar sets the four picture fields, keeps the rest and announces the whole record', () => {
    $viewer().set(ALEX)
    const seen = updates()
    rootScope.$broadcast('user:updateAvatar', { user_image: 'https://cdn.example/new.jpg' })
    const expected = {
      ...ALEX,
      sPhotoUrl: 'https://cdn.example/new.jpg',
      sFullPhotoUrl: 'https://cdn.example/new.jpg',
      PhotoImg_Url: 'https://cdn.example/new.jpg',
      BigUserProfileImg_Url: 'https://cdn.example/new.jpg',
    }
    expect($viewer().get()).toEqual(expected)
    expect(seen).toEqual([expected])
    // The plain viewer was not given ALEX, so after the event it holds picture fields without an
    // id and answers from storage, which `$viewer` has already written.
    expect(plainViewer.get('PhotoImg_Url')).toBe('https://cdn.example/new.jpg')
  })

  it('user:updateInfo sets the four name fields', () => {
    $viewer().set(ALEX)
    rootScope.$broadcast('user:updateInfo', { full_name: 'Alex M.' })
    expect($viewer().get()).toMatchObject({ sFullName: 'Alex M.', fullname: 'Alex M.', full_name: 'Alex M.', sTitle: 'Alex M.' })
    expect(plainViewer.get('sTitle')).toBe('Alex M.')
  })
})

describe('plain viewer', () => {
  it('answers from storage on every call until it holds a member, and never writes storage', () => {
    const viewer = createPlainViewer()
    expect(viewer.get()).toEqual({})
    expect(viewer.get('iUserId')).toBeUndefined()
    localStorage.setItem('viewer', JSON.stringify(ALEX))
    expect(viewer.get('iUserId')).toBe(1)
    localStorage.setItem('viewer', JSON.stringify({ ...ALEX, iUserId: 2 }))
    expect(viewer.get('iUserId')).toBe(2)
    viewer.set({ ...ALEX, iUserId: 3 })
    localStorage.setItem('viewer', JSON.stringify({ ...ALEX, iUserId: 4 }))
    // The held id 3 wins over the 4 now in storage; after `reset` the same call falls back to that
    // 4.
    expect(viewer.get('iUserId')).toBe(3)
    viewer.reset()
    expect(viewer.get('iUserId')).toBe(4)
    expect(stored()).toEqual({ ...ALEX, iUserId: 4 })
  })

  it('an update without a held member keeps reading storage', () => {
    const viewer = createPlainViewer()
    localStorage.setItem('viewer', JSON.stringify(ALEX))
    viewer.update({ sFullName: 'Other' })
    // The update leaves `{ sFullName: 'Other' }` held, which has no `iUserId`, so `get` passes
    // over it and returns the stored name.
    expect(viewer.get('sFullName')).toBe('Alex Morgan')
  })
})
