/*
 * Mounts the package list, confirm and upgrade templates on hand-built scopes and checks what they
 * render and where a tap leads. No controller is called: helpers fill in the fields the templates
 * read, and package records go through makeItem so that model methods such as getUrl are there.
 * Navigation ends in a mocked goToPath, whose recorded calls the click tests read. The current
 * language and those recorded calls outlive a test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeItem, type Fields } from '@/global/base/Model'
import { registerCatalogue, setCurrentLanguage } from '@/global/language/catalogue'
import { createScope, type Scope } from '@/global/scope'
import german from '@/language/de.json'
import { SubscriptionModel } from '@/module/subscription/model/subscription'
import { HOSTILE_HTML, inertnessProblems } from '@/test/hostile-html'
import { mountWithCatalogue } from '@/test/mount'
import SubscriptionConfirm from './subscription-confirm.vue'
import SubscriptionListDir from './subscription-list-dir.vue'
import SubscriptionUpgrade from './subscription-upgrade.vue'

/**
 * vi.mock is lifted above the imports, so its factory can't use an ordinary const of this module,
 * which would not be initialised yet. vi.hoisted lifts the spy along with it and still leaves it
 * reachable for the assertions.
 */
const router = vi.hoisted(() => ({ goToPath: vi.fn(async (_path: string) => undefined) }))
vi.mock('@/global/router', () => ({ goToPath: router.goToPath, currentPath: () => '/app/subscriptions', goToState: vi.fn() }))

const GOLD: Fields = { iPackageId: 2, sTitle: 'Gold', sDefaultCost: '9.99', sCurrencySymbol: '$', sDefaultRecurringCost: '4.99', sRecurringPeriod: 'Monthly' }

/**
 * Describes a single page of packages with nothing more to load. noItems follows from the array's
 * length, so passing an empty array is enough to get the empty state.
 */
function listScope(packages: Fields[], sView = 'browse'): Scope {
  const scope = createScope()
  scope.subscriptionListData = { sView }
  scope.items = packages.map((fields) => makeItem(SubscriptionModel, fields))
  scope.canLoadMore = false
  scope.noItems = packages.length === 0
  // In the 'signup' view a row gets undefined in place of an address; in other views the address
  // comes from the model's getUrl.
  scope.rowUrl = (item: { getUrl(): string }) => (sView === 'signup' ? undefined : item.getUrl())
  return scope
}

/**
 * Folds each run of whitespace into one space and trims the ends, so line breaks and indentation
 * in a template don't affect the comparisons.
 */
function text(html: { text(): string }): string {
  return html.text().replace(/\s+/g, ' ').trim()
}

beforeEach(() => {
  setCurrentLanguage('en')
  // mockClear forgets the recorded calls but keeps the async implementation, so a tap in one test
  // can't decide an assertion in the next.
  router.goToPath.mockClear()
})

describe('the package list rows', () => {
  it('show the picture or the ribbon, the costs, and the description', () => {
    const wrapper = mountWithCatalogue(SubscriptionListDir, {
      props: {
        scope: listScope([
          { ...GOLD, bHasPackageImage: true, sSubscriptionPackageImage: 'https://cdn.example/g.png', sDescription: '<p>All <b>in</b></p>' },
          { iPackageId: 3, sTitle: 'Lifetime', sDefaultCost: '49.00', sCurrencySymbol: '&euro;', bHasPackageImage: false, sSubscriptionPackageImage: 'https://cdn.example/l.png' },
          { iPackageId: 4, sTitle: 'Odd', sDefaultCost: '1', sDefaultRecurringCost: '2' },
        ]) as never,
      },
    })
    const rows = wrapper.findAll('.subscription-row')
    // Three shapes of cost: both costs with a period, a single cost whose '&euro;' entity must
    // come out as a real euro sign, and a recurring cost with neither symbol nor period, which
    // leaves just the bare numbers 1 and 2.
    expect(rows.map((row) => text(row.find('.subscription-costs')))).toEqual(['$9.99 one time and then $4.99 monthly', '€49.00 one time', '1 one time and then 2'])
    // The flag bHasPackageImage decides, not the address: Lifetime has a picture address but a
    // false flag and still gets the ribbon, and so does Odd, which has no flag at all.
    expect(rows.map((row) => row.find('.subscription-ribbon').exists())).toEqual([false, true, true])
    expect((rows[0]!.find('.subscription-picture').element as HTMLElement).style.backgroundImage).toBe('url("https://cdn.example/g.png")')
    expect(rows[0]!.find('.subscription-description').html()).toContain('<b>in</b>')
    expect(rows.map((row) => row.attributes('url'))).toEqual(['#/app/subscription/2', '#/app/subscription/3', '#/app/subscription/4'])
  })

  it('lead nowhere in the sign-up\'s packages', async () => {
    const wrapper = mountWithCatalogue(SubscriptionListDir, { props: { scope: listScope([GOLD], 'signup') as never } })
    // Vue leaves out an attribute bound to undefined, so a row without an address has no url
    // attribute rather than an empty one.
    expect(wrapper.find('.subscription-row').attributes('url')).toBeUndefined()
    await wrapper.find('.subscription-row').trigger('click')
    expect(router.goToPath).not.toHaveBeenCalled()
  })

  it('open the package\'s confirm screen when tapped', async () => {
    const wrapper = mountWithCatalogue(SubscriptionListDir, { props: { scope: listScope([GOLD]) as never } })
    await wrapper.find('.subscription-row').trigger('click')
    // The router gets the path without the '#' that the row's url attribute carries.
    expect(router.goToPath).toHaveBeenCalledWith('/app/subscription/2')
  })

  it('show only the empty text for no packages', () => {
    const wrapper = mountWithCatalogue(SubscriptionListDir, { props: { scope: listScope([]) as never } })
    expect(text(wrapper)).toBe('No packages found.')
  })

  // Each sample is a pair of a name, which fills the %s in the title, and the markup, which goes
  // into title, description and currency symbol at once.
  it.each(HOSTILE_HTML)('keep %s in a package\'s texts inert', (_name, html) => {
    const wrapper = mountWithCatalogue(SubscriptionListDir, {
      props: { scope: listScope([{ iPackageId: 9, sTitle: html, sDescription: html, sCurrencySymbol: html, sDefaultCost: '1' }]) as never },
    })
    // The symbol is rendered as part of the cost, hence the third selector. Reading element on a
    // selector that matches nothing throws, so a renamed class fails the test instead of passing
    // unchecked.
    for (const selector of ['.subscription-title', '.subscription-description', '.subscription-cost']) {
      expect(inertnessProblems(wrapper.find(selector).element.innerHTML)).toEqual([])
    }
  })
})

/**
 * The defaults describe an ordinary purchase that has loaded and is idle. extra is assigned last,
 * so a test names just the flags that differ from that state.
 */
function confirmScope(fields: Fields, extra: Fields = {}): Scope {
  const scope = createScope()
  Object.assign(scope, { item: makeItem(SubscriptionModel, fields), dataReady: true, isProcessing: false, isSignup: false, cancel: vi.fn(), onBuy: vi.fn() }, extra)
  return scope
}

describe('the confirm screen', () => {
  // The second and third cases blank one field of GOLD each. Without a recurring cost the whole
  // "and then" part goes; without a period the cost stays, and the space before the missing word
  // remains, giving "$4.99 ?".
  it.each<[string, Fields, string]>([
    ['with a recurring cost', GOLD, 'Do you want to buy membership Gold for $9.99 one time and then $4.99 monthly?'],
    ['without a recurring cost', { ...GOLD, sDefaultRecurringCost: '' }, 'Do you want to buy membership Gold for $9.99 one time?'],
    ['with a recurring cost but no period', { ...GOLD, sRecurringPeriod: '' }, 'Do you want to buy membership Gold for $9.99 one time and then $4.99 ?'],
  ])('asks %s', (_case, fields, sentence) => {
    const wrapper = mountWithCatalogue(SubscriptionConfirm, { props: { scope: confirmScope(fields) as never } })
    expect(text(wrapper.find('.subscription-sentence'))).toBe(sentence)
    expect(wrapper.find('.subscription-title').element.tagName).toBe('B')
  })

  it('shows a spinner and an inactive Buy until the details are there, and "Logout" on the sign-up path', () => {
    const wrapper = mountWithCatalogue(SubscriptionConfirm, { props: { scope: confirmScope(GOLD, { dataReady: false, isSignup: true }) as never } })
    expect(wrapper.find('.subscription-sentence').exists()).toBe(false)
    expect(wrapper.find('.qv-infinite-scroll').exists()).toBe(true)
    // A boolean attribute that is present reads as an empty string, which is falsy, so the check
    // is for defined and not for truthy.
    expect(wrapper.find('.subscription-buy').attributes('disabled')).toBeDefined()
    expect(text(wrapper.find('.subscription-cancel'))).toBe('Logout')
  })

  it('hides "Buy" behind a spinner while busy, and reads "Cancel" on the ordinary path', () => {
    const wrapper = mountWithCatalogue(SubscriptionConfirm, { props: { scope: confirmScope(GOLD, { isProcessing: true }) as never } })
    // The button itself stays in the page while busy; it is its label that goes, with the spinner
    // shown instead.
    expect(wrapper.find('.subscription-buy').text()).toBe('')
    expect(wrapper.find('.subscription-buy-spinner').exists()).toBe(true)
    expect(text(wrapper.find('.subscription-cancel'))).toBe('Cancel')
  })

  it('reads in German', () => {
    // The catalogue has to be registered and the language chosen before the mount, so that the
    // first render already finds the German texts.
    registerCatalogue('DE', german as Record<string, string | string[]>)
    setCurrentLanguage('DE')
    const wrapper = mountWithCatalogue(SubscriptionConfirm, { props: { scope: confirmScope(GOLD) as never } })
    // The period comes from the package record and not from the German catalogue's sentence:
    // 'Monthly' appears lower-cased as "monthly" here too.
    expect(text(wrapper.find('.subscription-sentence'))).toBe('Möchtest du folgende Mitgliedschaft kaufen: Gold für $9.99 einmalig und danach $4.99 monthly?')
    expect(text(wrapper.find('.title'))).toBe('Zahlung bestätigen')
    expect(text(wrapper.find('.subscription-buy'))).toBe('Kaufen')
  })
})

describe('the upgrade screen', () => {
  it('shows the current membership in bold once known', async () => {
    const scope = createScope()
    scope.subscriptionListData = { sView: 'upgrade' }
    scope.currentPackage = undefined
    // The list is stubbed because this scope has no items or rowUrl for it to render; the test is
    // about the status line alone.
    const wrapper = mountWithCatalogue(SubscriptionUpgrade, { props: { scope: scope as never }, global: { stubs: { SubscriptionListDir: true } } })
    expect(text(wrapper.find('.subscription-status'))).toBe('Your membership status:')
    // Assigned after the mount to prove that the screen follows the scope. The DOM changes on the
    // next tick, and the entity in the title must be decoded, so '&amp;' reads as '&'.
    scope.currentPackage = makeItem(SubscriptionModel, { sTitle: 'Gold &amp; more' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.subscription-status-title').text()).toBe('Gold & more')
  })
})
