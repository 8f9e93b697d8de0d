/*
 * Checks the place record, the static map address and what check-ins add to the feed. Records are
 * built with makeItem from plain fields, so the getters run on data shaped like a search result or
 * a feed reply. The bare import of the activity plugin runs its registrations; the headline and
 * template tests then read them back through HeadlinePlugin and AttachmentTplPlugin. Expected map
 * addresses start from the site's configured maps address, so they hold whatever that is.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import site from '@/global/site'
import { Feed } from '@/module/activity/model/feed'
import { AttachmentTplPlugin } from '@/module/activity/plugin/attachment-tpl'
import { HeadlinePlugin } from '@/module/activity/plugin/headline'
import { mountWithCatalogue } from '@/test/mount'
import LocationAttachment from '@/templates/location/location-attachment.vue'
import { Location, staticMapSrc } from './model/location'
import './plugin/activity'

enableAutoUnmount(afterEach)

const MAPS = site.mapsApiUrl

describe('place record', () => {
  it.each([
    ['a full result', { name: 'Bison Park', vicinity: 'Park Lane', icon: 'https://icons.example/park.png', geometry: { location: { lat: 47.5, lng: 8.25 } } }, ['Bison Park', 'Park Lane', 'https://icons.example/park.png', { lat: 47.5, lng: 8.25 }]],
    ['an empty result', {}, ['', '', '', { lat: 0, lng: 0 }]],
  ])('reads %s', (_case, result, [title, description, icon, coords]) => {
    const place = makeItem(Location, result)
    expect([place.getTitle(), place.getDescription(), place.getIconSrc(), place.getCoords()]).toEqual([title, description, icon, coords])
    expect(place.getType()).toBe('location')
  })

  it('draws its map at zoom 14, 100 by 100 by default, and at the sizes asked for', () => {
    const place = makeItem(Location, { geometry: { location: { lat: 47.5, lng: -8.25 } } })
    // The point stands in the address twice, as centre and as marker; the minus sign and the
    // decimal point pass through encodeURIComponent unchanged.
    expect(place.getImageSrc()).toBe(`${MAPS}staticmap?center=47.5,-8.25&zoom=14&size=100x100&maptype=roadmap&markers=color:red%7C47.5,-8.25&sensor=false`)
    expect(place.getImageSrc(14, 300, 100)).toBe(`${MAPS}staticmap?center=47.5,-8.25&zoom=14&size=300x100&maptype=roadmap&markers=color:red%7C47.5,-8.25&sensor=false`)
  })

  it('keeps coordinates from the site inside their parameter', () => {
    // A raw "&" would start a new parameter and a raw "#" would cut the query off. Each coordinate
    // is encoded by itself, so the comma between them stays literal.
    expect(staticMapSrc('1&key=x', '2#y', 15, 10, 10)).toBe(`${MAPS}staticmap?center=1%26key%3Dx,2%23y&zoom=15&size=10x10&maptype=roadmap&markers=color:red%7C1%26key%3Dx,2%23y&sensor=false`)
  })
})

describe('check-ins in the feed', () => {
  const checkin = (fields: Record<string, unknown>) =>
    makeItem(Feed, { iActionId: 5, iUserId: 2, sFullName: 'Sam', sActionType: 'qvmobile_checkin', ...fields })

  it('names the place after the poster, escaped; without an attachment the poster alone', () => {
    // The poster link is markup and goes in as it is; the place name alone is escaped.
    expect(HeadlinePlugin.get(checkin({ aAttachments: [{ sType: 'qvmobile_map', sLocationName: 'Books & <b>Coffee</b>' }] }), gettext)).toBe(
      '<a class="poster-link" href="#/app/user/2">Sam</a> has checked in - at Books &amp; &lt;b&gt;Coffee&lt;/b&gt;',
    )
    expect(HeadlinePlugin.get(checkin({}), gettext)).toBe('<a class="poster-link" href="#/app/user/2">Sam</a>')
  })

  it('draws both map types with one template', () => {
    expect(AttachmentTplPlugin.get('qvmobile_map')).toBeDefined()
    // Identity is compared, not likeness: both types were registered in one call with a single
    // async component.
    expect(AttachmentTplPlugin.get('qvfeed_map')).toBe(AttachmentTplPlugin.get('qvmobile_map'))
  })

  it('shows the map across a 375 px window at 375 by 211, and the place name as sanitised markup', () => {
    const width = window.innerWidth
    // It must be configurable, or the restoring call in the finally block would throw.
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
    try {
      const wrapper = mountWithCatalogue(LocationAttachment, {
        props: { obj: { aAttachments: [{ sType: 'qvmobile_map', fLatitude: 47.5, fLongitude: 8.25, sTitle: '<b>Bison</b> Park<img src=x onerror="window.__hit=1">' }] } },
      })
      expect(wrapper.find('.location-attachment-map').attributes('src')).toBe(
        `${MAPS}staticmap?center=47.5,8.25&zoom=15&size=375x211&maptype=roadmap&markers=color:red%7C47.5,8.25&sensor=false`,
      )
      // A name escaped as a whole would have no b element and fail here; a name passed through raw
      // would fail the next check.
      expect(wrapper.find('.location-attachment-title b').text()).toBe('Bison')
      expect(wrapper.find('.location-attachment-title').html()).not.toMatch(/onerror/)
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
    }
  })
})
