/*
 * Checks the getters of the membership package record against one full package and against
 * packages whose fields are missing, empty or of another type. Each case builds its record from
 * plain fields through `makeItem` and calls a single getter by name. The cases share the `GOLD`
 * fields, which they only read, and the device hook, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeItem, type Fields } from '@/global/base/Model'
import { testHooks } from '@/global/platform/test-hooks'
import { SubscriptionModel } from './subscription'

const GOLD: Fields = {
  iPackageId: 2,
  sTitle: 'Gold',
  sDescription: '<p>More</p>',
  sDefaultCost: '9.99',
  sDefaultRecurringCost: '4.99',
  sRecurringPeriod: 'Monthly',
  sCurrencySymbol: '$',
  sDefaultCurrencyId: 'USD',
  bHasPackageImage: true,
  sSubscriptionPackageImage: 'https://cdn.example/gold.png',
  aStoreKitPurchaseId: { iphone: 'gold.phone', ipad: 'gold.pad' },
  sPlayStoreProductId: 'gold_play',
  iSignupPurchaseId: '31',
}

/**
 * The getter is picked by a name held in a text, which the record's type does not allow, hence the
 * cast through `unknown`. A misspelt name throws at the call instead of passing as undefined.
 */
function read(getter: string, fields: Fields = GOLD): unknown {
  return (makeItem(SubscriptionModel, fields) as unknown as Record<string, () => unknown>)[getter]!()
}

afterEach(() => {
  delete testHooks.device
})

describe('package record', () => {
  it.each<[string, unknown]>([
    ['getId', 2],
    ['getTitle', 'Gold'],
    ['getDescription', '<p>More</p>'],
    ['getUrl', '#/app/subscription/2'],
    ['getDefaultCost', '9.99'],
    ['getDefaultRecurringCost', '4.99'],
    ['getRecurringPeriod', 'monthly'],
    ['getCurrencySymbol', '$'],
    ['getCurrencyId', 'USD'],
    ['hasImage', true],
    ['getPackageImageSrc', 'https://cdn.example/gold.png'],
    ['getPlayStoreProductId', 'gold_play'],
    ['getSignupPurchaseId', 31],
  ])('%s reads the package', (getter, expected) => {
    expect(read(getter)).toEqual(expected)
  })

  it.each(['getTitle', 'getDescription', 'getDefaultCost', 'getDefaultRecurringCost', 'getRecurringPeriod', 'getCurrencySymbol', 'getCurrencyId', 'getPackageImageSrc', 'getPlayStoreProductId', 'getStoreKitPurchaseId'])(
    '%s gives the empty text for a missing field',
    (getter) => {
      expect(read(getter, { iPackageId: 4 })).toBe('')
    },
  )

  it('gives no image without the flag, 0 as the sign-up purchase, and amounts sent as numbers as text', () => {
    expect(read('hasImage', { sSubscriptionPackageImage: 'https://cdn.example/x.png', bHasPackageImage: false })).toBe(false)
    // The text '0' is truthy in JavaScript, so the model has to rule it out by value.
    expect(read('hasImage', { bHasPackageImage: '0' })).toBe(false)
    // A missing id turns into NaN as a number, and the getter gives 0 in its place.
    expect(read('getSignupPurchaseId', {})).toBe(0)
    expect(read('getDefaultCost', { sDefaultCost: 5 })).toBe('5')
  })

  // An iPad reads the `ipad` id and the other devices listed read `iphone`. Neither id stands in
  // for the other: an iPad whose package has the `iphone` id alone gets the empty text.
  it.each<[string | undefined, Fields, string]>([
    ['ipad', GOLD, 'gold.pad'],
    ['ios', GOLD, 'gold.phone'],
    ['android', GOLD, 'gold.phone'],
    [undefined, GOLD, 'gold.phone'],
    ['ipad', { aStoreKitPurchaseId: { iphone: 'gold.phone' } }, ''],
    ['ios', { aStoreKitPurchaseId: { iphone: '', ipad: 'gold.pad' } }, ''],
    ['ios', { aStoreKitPurchaseId: null }, ''],
  ])('on device %s the App Store product is %j', (device, fields, expected) => {
    if (device) testHooks.device = device as 'ipad'
    expect(read('getStoreKitPurchaseId', fields)).toBe(expected)
  })
})
