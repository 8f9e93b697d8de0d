/*
 * Mounts the page switcher at a given page, clicks one of its buttons and compares the page
 * numbers it announces as `pagination:change` on the root scope. A further test reads the label
 * and the disabled look at both ends of the range.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { translate } from '@/global/language/catalogue'
import { rootScope } from '@/global/scope'
import CorePagination from './core-pagination.vue'

/**
 * Returns the array at once and the listener fills it later, so it has to be called before the
 * click.
 */
function asked(): number[] {
  const pages: number[] = []
  rootScope.$on('pagination:change', (_event, page: number) => pages.push(page))
  return pages
}

function switcher(currentPage: number | string, totalPage: number | string) {
  return mount(CorePagination, { props: { currentPage, totalPage }, global: { config: { globalProperties: { $t: translate } as never } } })
}

afterEach(() => document.body.replaceChildren())

describe('page switcher', () => {
  // At the ends the expected list is empty, so no event may be sent at all. Text input is covered
  // too: '2 of many' counts as page 2, so next asks for 3, while a total of 'none' offers no next
  // page.
  it.each([
    [3, 7, '.pagination-first', [1]],
    [3, 7, '.pagination-previous', [2]],
    [3, 7, '.pagination-next', [4]],
    [3, 7, '.pagination-last', [7]],
    [3, 7, '.pagination-current', []],
    [1, 7, '.pagination-first', []],
    [1, 7, '.pagination-previous', []],
    [7, 7, '.pagination-next', []],
    [7, 7, '.pagination-last', []],
    ['2 of many', '5', '.pagination-next', [3]],
    [1, 'none', '.pagination-next', []],
  ])('on page %j of %j, %s asks for %j', async (current, total, button, pages) => {
    const sent = asked()
    await switcher(current, total).find(button).trigger('click')
    expect(sent).toEqual(pages)
  })

  it('shows the current page and looks disabled at the ends', () => {
    const first = switcher(1, 3)
    expect(first.find('.pagination-label').text()).toBe('Page:')
    expect(first.find('.pagination-current').text()).toBe('1')
    // Relies on the button's specific class being the second one in its markup.
    expect(first.findAll('.looks-disabled').map((button) => button.classes()[1])).toEqual(['pagination-first', 'pagination-previous'])
    const last = switcher(3, 3)
    expect(last.findAll('.looks-disabled').map((button) => button.classes()[1])).toEqual(['pagination-next', 'pagination-last'])
  })
})
