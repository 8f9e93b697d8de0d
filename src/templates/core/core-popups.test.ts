/*
 * Checks the bodies of the share, report and rating pop-ups. Each is mounted with a bare scope
 * holding only the data object it edits; the test then types, selects or taps, and reads the value
 * back from that object. No controller or server takes part, so only the binding between the
 * fields and the scope is tested.
 */
import { describe, expect, it } from 'vitest'
import { createScope } from '@/global/scope'
import { mountWithCatalogue } from '@/test/mount'
import ShareWall from '../share/share-wall.vue'
import CoreRate from './core-rate.vue'
import CoreReport from './core-report.vue'

describe('pop-up bodies', () => {
  it('binds the share text', async () => {
    const scope = createScope()
    scope.shareData = { iItemId: 1, sItemType: 'blog', sContent: '' }
    const wrapper = mountWithCatalogue(ShareWall, { props: { scope } })
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('Write something')
    await wrapper.find('textarea').setValue('Hello')
    expect(scope.shareData.sContent).toBe('Hello')
  })

  it('offers the reasons by id and binds the choice and the description', async () => {
    const scope = createScope()
    scope.reportData = { iItemId: 1, sItemType: 'blog', iReport: 3 }
    scope.reportForm = [
      { iReportId: 3, sMessage: 'Spam' },
      { iReportId: 4, sMessage: '<b>Offensive</b>' },
    ]
    const wrapper = mountWithCatalogue(CoreReport, { props: { scope } })
    // A reason containing tags appears with the tags visible, so it is drawn as text and not as
    // markup.
    expect(wrapper.findAll('option').map((option) => [option.element.value, option.text()])).toEqual([
      ['3', 'Spam'],
      ['4', '<b>Offensive</b>'],
    ])
    await wrapper.find('select').setValue('4')
    await wrapper.find('textarea').setValue('Rude')
    // The option's value in the page is the string "4", but the scope receives the number 4, the
    // same type as the iReportId it came from.
    expect(scope.reportData).toMatchObject({ iReport: 4, sDescription: 'Rude' })
  })

  it('fills the stars up to the chosen one', async () => {
    const scope = createScope()
    scope.rateData = { sItemType: 'video', iItemId: 1, iRating: 0 }
    const wrapper = mountWithCatalogue(CoreRate, { props: { scope } })
    const stars = () => wrapper.findAll('.rate-star').map((star) => (star.classes().includes('filled') ? '★' : '☆')).join('')
    expect(stars()).toBe('☆☆☆☆☆')
    // Index 2 is the third star, so the rating becomes 3 and the stars at indexes 0 to 2 are
    // filled.
    await wrapper.findAll('.rate-star')[2]!.trigger('click')
    expect(scope.rateData.iRating).toBe(3)
    expect(stars()).toBe('★★★☆☆')
    expect(wrapper.findAll('.rate-star')[0]!.attributes('aria-label')).toBe('1 star')
    expect(wrapper.findAll('.rate-star')[4]!.attributes('aria-label')).toBe('5 stars')
  })
})
