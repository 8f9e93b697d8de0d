/*
 * Checks the summary text and the last disliker that `$dislike` works out from an item's own
 * fields, with member 1 signed in throughout. The wording cases compare the text as it is read,
 * while two others look at the markup itself. The last group covers the member record behind the
 * name.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { makeItem, Model, type Fields } from '@/global/base/Model'
import { $viewer } from '@/global/service/viewer'
import { $dislike } from './dislike'

const Photo = Model.extend({ idAttribute: 'iPhotoId', sModelType: 'photo' })
const item = (fields: Fields) => makeItem(Photo, { iPhotoId: 3, ...fields })

/** The summary as a member reads it. */
function shown(markup: string): string {
  // A detached element lets the parser drop the tags and decode the entities. No-break spaces then
  // become plain ones, so the expected texts can be written with ordinary spaces.
  const holder = document.createElement('div')
  holder.innerHTML = markup
  return holder.textContent!.replace(/\u00a0/g, ' ')
}

beforeEach(() => {
  // Id 1 is what makes an entry in a disliker list the viewer's own.
  $viewer().set({ iUserId: 1, sFullName: 'Alex Morgan' })
})

describe('the dislike summary', () => {
  it.each([
    ['no dislikes', { iTotalDislike: 0, aDislikes: [{ iUserId: 2, sFullName: 'Sam' }] }, ''],
    ['the viewer alone', { iTotalDislike: 1, bIsDisliked: true, aDislikes: [{ iUserId: 1 }] }, 'You disliked this'],
    ['another member alone', { iTotalDislike: 1, aDislikes: [{ iUserId: 2, sFullName: 'Sam Rivera' }] }, 'Sam Rivera disliked this'],
    ['the viewer and one other', { iTotalDislike: 2, bIsDisliked: true, aDislikes: [{ iUserId: 1 }, { iUserId: 2 }] }, 'You and 1 other disliked this'],
    ['a member and three others', { iTotalDislike: '4', aDislikes: [{ iUserId: 1 }, { iUserId: 4, sFullName: 'Taylor' }] }, 'Taylor and 3 others disliked this'],
    ['the disliker list under its other name', { iTotalDislike: 1, aUserDislike: [{ iUserId: 6, sFullName: 'Robin' }] }, 'Robin disliked this'],
    // Nobody but the viewer is named: the name is empty (left as the site gives it).
    ['nobody known', { iTotalDislike: 1, aDislikes: [{ iUserId: 1 }] }, ' disliked this'],
  ])('%s', (_name, fields, text) => {
    // The total includes whoever is named: `'4'`, given as text, leaves 3 others beside Taylor. A
    // total of 0 gives an empty summary even when the list has a member.
    expect(shown($dislike().getDislikeStat(item(fields)))).toBe(text)
  })

  it('is spans of which the joining words are dark, joined by no-break spaces', () => {
    const markup = $dislike().getDislikeStat(item({ iTotalDislike: 3, bIsDisliked: true }))
    // No list is needed here: `bIsDisliked` names the viewer, and 3 less 1 leaves 2 others.
    expect(markup).toBe('<span>You</span><span class="dark">&nbsp;and</span><span>&nbsp;2&nbsp;others</span><span class="dark">&nbsp;disliked this</span>')
  })

  it('escapes the member\'s name into the markup', () => {
    const markup = $dislike().getDislikeStat(item({ iTotalDislike: 1, aDislikes: [{ iUserId: 2, sFullName: '<img src=x onerror=alert(1)>' }] }))
    const holder = document.createElement('div')
    holder.innerHTML = markup
    expect(holder.querySelector('img')).toBeNull()
    expect(holder.textContent).toContain('<img src=x onerror=alert(1)>')
  })
})

describe('the last disliker', () => {
  it('is the first disliker who is not the viewer, as a member record; null without dislikes', () => {
    // The viewer is passed over although the id is the text `'1'` here and a number in the viewer
    // record.
    const last = $dislike().getLastDisliked(item({ iTotalDislike: 2, aDislikes: [{ iUserId: '1' }, { iUserId: 5, sFullName: 'Casey' }] }))
    expect(last?.getId()).toBe(5)
    expect(last?.getType()).toBe('user')
    expect(last?.getTitle()).toBe('Casey')
    expect($dislike().getLastDisliked(item({ iTotalDislike: 0 }))).toBeNull()
    // A total without a list gives a record with empty id and title, not null, so a caller cannot
    // take a record as proof of a known member.
    const nobody = $dislike().getLastDisliked(item({ iTotalDislike: 1 }))
    expect(nobody?.getId()).toBe('')
    expect(nobody?.getTitle()).toBe('')
  })
})
