/*
 * Checks the event record by itself, then the two ways the feed shows events: the headline and the
 * attachment card. Records are built from a few raw fields, so a test states what the site sent
 * and leaves the rest to the model's fallbacks. The bare import of `./plugin/activity` registers
 * headlines and card as a side effect, and the lookups through `HeadlinePlugin` and
 * `AttachmentTplPlugin` depend on it. Offsets come from the test data, so the expected times do
 * not follow the machine's zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { makeItem, type Fields } from '@/global/base/Model'
import { gettext, setCurrentLanguage } from '@/global/language/catalogue'
import { Feed, type FeedItem } from '@/module/activity/model/feed'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'
import { mountWithCatalogue } from '@/test/mount'
import EventAttachment from '@/templates/event/event-attachment.vue'
import { EventModel, posterUrl } from './model/event'
import './plugin/activity'

/**
 * Hoisted so that the spy exists when the mock factory runs. No hook here clears it, so its calls
 * add up from test to test.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ currentPath: () => '/app/newsfeed', goToPath: router.goToPath, goToState: vi.fn() }))

// The expected words are English and the card tests mount into `document.body`, so both are put
// back for the next test.
afterEach(() => {
  setCurrentLanguage('en')
  document.body.replaceChildren()
})

const event = (fields: Fields = {}) => makeItem(EventModel, { iEventId: 5, ...fields })

describe('the event record', () => {
  it('is an event by its id, linking to the detail', () => {
    const item = event()
    expect([item.getId(), item.getType(), item.getUrl()]).toEqual([5, 'event', '#/app/event/5'])
    // The slash in the id must be encoded, or the address would gain a path segment.
    expect(posterUrl(event({ iUserId: 'a/b' }))).toBe('#/app/user/a%2Fb')
  })

  it('shows its times at its own offset, the instant 0 when it has no start', () => {
    // The instant 0 is midnight UTC on 1 January 1970. At -5.5 hours that is 18:30 on 31 December
    // 1969, and 7200 seconds later it is 20:30. The end is given as text to show that numeric text
    // is accepted.
    const item = event({ iStartTime: 0, iEndTime: '7200', sUserTimezone: '-5.5' })
    expect(item.getStartTimeFormatted('hh:mm A dddd, MMMM D, YYYY')).toBe('06:30 PM Wednesday, December 31, 1969')
    expect(item.getEndTimeFormatted('hh:mm A')).toBe('08:30 PM')
    expect(event({ sUserTimezone: 7 }).getStartTimeFormatted('hh:mm A D MMM')).toBe('07:00 AM 1 Jan')
    // A missing offset and an unreadable one both count as 0; a NaN passed on would spoil the
    // formatted times.
    expect([event().getStartTimestamp(), event().getUserTimezone(), event({ sUserTimezone: 'x' }).getUserTimezone()]).toEqual([0, 0, 0])
  })

  it.each([
    ['the text "2"', { iRsvp: '2' }, 2],
    ['0, not answered', { iRsvp: 0 }, 0],
    ['no field', {}, undefined],
    ['null', { iRsvp: null }, undefined],
  ])('reads the answer from %s', (_case, fields, answer) => {
    // `toBe` keeps 0 and undefined apart, which a check by truthiness would merge, and it also
    // fails if the text '2' is returned unparsed.
    expect(event(fields).getRSVP()).toBe(answer)
  })

  it('writes an answer, and takes it away again for an event that had none', () => {
    const item = event()
    item.setRSVP(3)
    expect(item.getRSVP()).toBe(3)
    item.setRSVP(undefined)
    // Uses `in` because a key left behind with the value undefined would read the same as a
    // removed one.
    expect('iRsvp' in item).toBe(false)
  })

  it('counts its guests, 0 without the statistic', () => {
    // Numeric text is counted as a number, and 'x', which holds no digits, counts as 0.
    const counted = event({ aGuestStatistic: { iNumAll: '6', iNumGoing: 3, iNumMaybe: '2', iNumNotAttending: 'x' } })
    expect([counted.getTotalGuest(), counted.getTotalGoing(), counted.getTotalMaybe(), counted.getTotalNotAttend()]).toEqual([6, 3, 2, 0])
    const empty = event()
    expect([empty.getTotalGuest(), empty.getTotalGoing(), empty.getTotalMaybe(), empty.getTotalNotAttend()]).toEqual([0, 0, 0, 0])
    expect([empty.getGoingList(), empty.getMaybeList(), empty.getNotAttendList()]).toEqual([[], [], []])
  })

  it.each([
    [{ sFullPhotoUrl: 'a', sPhotoUrl: 'b', sEventBigImageUrl: 'c', sEventImageUrl: 'd' }, 'a'],
    [{ sFullPhotoUrl: '', sPhotoUrl: 'b', sEventImageUrl: 'd' }, 'b'],
    [{ sEventBigImageUrl: 'c', sEventImageUrl: 'd' }, 'c'],
    [{ sEventImageUrl: 'd' }, 'd'],
    [{}, ''],
  ])('takes its picture from %j', (fields, picture) => {
    // The fields are tried from the full photo down to the small event image. The second row shows
    // that an empty text counts as not set, so 'b' is taken.
    expect(event(fields).getImageSrc()).toBe(picture)
  })

  it('falls back for the fields the site may leave out', () => {
    const item = event()
    expect([item.getLocation(), item.getHost(), item.getCategory(), item.getCategoryId(), item.getPrivacy(), item.getCommentPrivacy()]).toEqual(['', '', '', '', 'everyone', 'everyone'])
    expect([item.canInvite(), item.isMember(), item.isInvited(), item.isOnRequest(), item.isResourceApproval(), item.getTotalMember()]).toEqual([false, false, false, false, false, 0])
    // The approval flag is parsed, so the text '1' comes back as the number 1, while the invite
    // flag is passed on as it came.
    expect([event({ bIsResourceApproval: '1' }).isResourceApproval(), event({ bCanInvite: true }).canInvite()]).toEqual([1, true])
  })
})

/**
 * The name and the title contain `&` and `<` so that a link inserting them unescaped would differ
 * from the expected text.
 */
const feed = (fields: Fields) =>
  makeItem(Feed, { iActionId: 1, iUserId: 2, sFullName: 'Sam & Co', sItemType: 'event', iItemId: 9, sItemTitle: 'Walk <b>', ...fields }) as FeedItem

/**
 * Taken from the record because the rows are about the words around it. The item and parent links
 * are written out by hand, which pins their address and escaping.
 */
const POSTER = feed({}).getPosterLink()
const ITEM = '<a href="#/app/event/9">Walk &lt;b&gt;</a>'
/**
 * With these fields the headline also names the owner of the wall; adding a `parentModuleId` of
 * event or fevent leaves the poster alone.
 */
const WALL = { sObjectParentType: 'user', iObjectParentId: 4, sObjectParentTitle: 'Jo <i>' }
const PARENT = '<a href="#/app/user/4">Jo &lt;i&gt;</a>'

describe('event headlines', () => {
  it.each([
    ['event', {}, `${POSTER} created a new event`],
    ['fevent', {}, `${POSTER} created a new event`],
    ['event_create', {}, `${POSTER} created a new event`],
    ['qvevent_create', {}, `${POSTER} created a new event`],
    ['event_comment', WALL, `${POSTER} &rarr; ${PARENT}`],
    ['fevent_comment', WALL, `${POSTER} &rarr; ${PARENT}`],
    ['event_comment', {}, POSTER],
    ['event_comment', { ...WALL, parentModuleId: 'event' }, POSTER],
    ['fevent_comment', { ...WALL, parentModuleId: 'fevent' }, POSTER],
    ['event_join', {}, `${POSTER} joined the event ${ITEM}`],
    ['qvevent_join', {}, `${POSTER} joined the event ${ITEM}`],
    ['event_topic_create', {}, `${POSTER} added new topic in the event ${ITEM}`],
    ['qvevent_topic_create', {}, `${POSTER} added new topic in the event ${ITEM}`],
    ['event_topic_reply', {}, `${POSTER} replied to a topic in the event ${ITEM}`],
    ['qvevent_topic_reply', {}, `${POSTER} replied to a topic in the event ${ITEM}`],
    ['event_video_create', {}, `${POSTER} added a new video in the event ${ITEM}`],
    ['qvevent_video_create', {}, `${POSTER} added a new video in the event ${ITEM}`],
    ['event_photo_upload', { sParams: { count: 0 } }, `${POSTER} added 1 photo in the event ${ITEM}`],
    ['event_photo_upload', { sParams: { count: 1 } }, `${POSTER} added 1 photo in the event ${ITEM}`],
    ['event_photo_upload', {}, `${POSTER} added 1 photo in the event ${ITEM}`],
    ['qvevent_photo_upload', { sParams: { count: '2' } }, `${POSTER} added 2 photos in the event ${ITEM}`],
    ['event_photo_upload', { sParams: { count: '3<img src=x onerror=alert(1)>' } }, `${POSTER} added 3 photos in the event ${ITEM}`],
  ])('%s %j', (sActionType, fields, headline) => {
    // In the photo rows a count of 0 or none falls back to 1, '2' takes the plural, and '3'
    // followed by markup gives just the parsed 3, so nothing of the markup reaches the headline.
    expect(HeadlinePlugin.get(feed({ sActionType, ...fields }), gettext)).toBe(headline)
  })
})

describe('the feed card of an event', () => {
  const attachment = { sType: 'event', iId: 12, sTitle: 'Walk &amp; talk', sLocation: 'Mill <b>yard</b><img src=x onerror="window.__pwned=1">', iStartTime: 0, sPhoto_Url: 'https://cdn.example/e.jpg' }

  it.each(['event', 'fevent'])('is drawn for %s attachments', (type) => {
    expect(AttachmentTplPlugin.get(type)).toBeDefined()
  })

  it('shows the day, month, title, place and time at the feed entry\'s offset, and opens the event', async () => {
    // The offset sits on the feed entry, not on the attachment. The start 0 at -5.5 hours
    // therefore falls on 31 December at 6:30 PM.
    const wrapper = mountWithCatalogue(EventAttachment, { props: { obj: { sUserTimezone: -5.5, aAttachments: [attachment] } }, attachTo: document.body })
    await nextTick()
    expect(wrapper.find('.event-date-day').text()).toBe('31')
    expect(wrapper.find('.event-date-month').text()).toBe('Dec')
    expect(wrapper.find('.event-card-time').text()).toBe('6:30 PM')
    expect(wrapper.find('.event-attachment-title').text()).toBe('Walk & talk')
    // The place is drawn as HTML: its bold markup stays, but an image carrying an `onerror`
    // handler must not reach the page.
    expect(wrapper.find('.event-card-location').html()).toContain('<b>yard</b>')
    expect(wrapper.find('.event-card-location img[onerror]').exists()).toBe(false)
    expect((wrapper.find('.event-card-picture').element as HTMLElement).style.backgroundImage).toContain('https://cdn.example/e.jpg')
    // Clicks an inner element, so the event has to bubble up to the card that opens the event.
    await wrapper.find('.event-card-time').trigger('click')
    expect(router.goToPath).toHaveBeenCalledWith('/app/event/12')
  })

  it('of a fevent opens the event too, at offset 0 without one, with no place and no picture when there are none', async () => {
    const wrapper = mountWithCatalogue(EventAttachment, { props: { obj: { aAttachments: [{ sType: 'fevent', iId: 3, iStartTime: 0 }] } }, attachTo: document.body })
    await nextTick()
    expect(wrapper.find('.event-card-time').text()).toBe('12:00 AM')
    expect([wrapper.find('.event-card-location').exists(), wrapper.find('.event-card-picture').exists()]).toEqual([false, false])
    await wrapper.find('.event-attachment').trigger('click')
    // The spy can still hold the call for event 12 from the test before, so only the latest call
    // is compared.
    expect(router.goToPath).toHaveBeenLastCalledWith('/app/event/3')
  })
})
