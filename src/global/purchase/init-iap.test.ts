/*
 * Runs `initIAP` against a mocked store service and fake overlays. Each test builds a screen with
 * `host`, passes it in, then reads three results: the alerts shown, the screen's busy flag, and
 * whether the store was set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { provideService } from '@/global/services'
import { fakeOverlays } from '@/test/fake-overlays'
import { initIAP, type StorePurchaseHost } from './init-iap'

let ui: ReturnType<typeof fakeOverlays>
let initialize: ReturnType<typeof vi.fn>

/**
 * The busy flag starts true, so a test that finds it false knows `initIAP` itself cleared it.
 */
function host(productId: string, currency: string): StorePurchaseHost {
  return {
    item: { getStoreKitPurchaseId: () => productId, getCurrencyId: () => currency },
    isProcessing: true,
    initIAPSuccess: vi.fn(),
    purchaseWithIAPSuccess: vi.fn(),
    onIAPError: vi.fn(),
  }
}

beforeEach(() => {
  ui = fakeOverlays()
  initialize = vi.fn()
  provideService('$iap', { initialize })
})

describe('initIAP', () => {
  // The currency match is exact, so 'usd' and '' are refused just as 'EUR' is. The empty product
  // id is paired with a good currency, so only the product check can refuse it.
  it.each<[string, string, string]>([
    ['', 'USD', 'In-App Purchases is not available.'],
    ['gold', 'EUR', 'In-App Purchases does not support this currency. Please purchase in web site.'],
    ['gold', 'usd', 'In-App Purchases does not support this currency. Please purchase in web site.'],
    ['gold', '', 'In-App Purchases does not support this currency. Please purchase in web site.'],
  ])('product %j in %j: alerts and clears the busy flag', (productId, currency, alert) => {
    const screen = host(productId, currency)
    initIAP(screen)
    expect(ui.alerts).toEqual([alert])
    expect(screen.isProcessing).toBe(false)
    expect(initialize).not.toHaveBeenCalled()
  })

  it('sets the store up for the one product with the screen\'s own handlers', () => {
    const screen = host('gold', 'USD')
    initIAP(screen)
    expect(initialize).toHaveBeenCalledExactlyOnceWith(['gold'], screen.initIAPSuccess, screen.purchaseWithIAPSuccess, screen.onIAPError)
    expect(screen.isProcessing).toBe(true)
    expect(ui.alerts).toEqual([])
  })
})
