/*
 * Checks that the shared value store returns the latest value for a key and broadcasts on every
 * set, even when the key already had a value.
 */
import { describe, expect, it } from 'vitest'
import { rootScope } from '@/global/scope'
import { $globalData } from './global-data'

describe('$globalData', () => {
  it('returns nothing for a key never set', () => {
    expect($globalData().get('stat')).toBeUndefined()
  })

  it('keeps the last value and announces every set with key and value, after storing it', () => {
    const seen: unknown[][] = []
    // The third item is read back inside the listener, which shows that the value was stored
    // before the event went out.
    rootScope.$on('globalData:update', (_event, key: string, value: unknown) => seen.push([key, value, $globalData().get(key)]))
    $globalData().set('stat', { totalRequest: 1 })
    $globalData().set('stat', { totalRequest: 2 })
    expect($globalData().get('stat')).toEqual({ totalRequest: 2 })
    expect(seen).toEqual([
      ['stat', { totalRequest: 1 }, { totalRequest: 1 }],
      ['stat', { totalRequest: 2 }, { totalRequest: 2 }],
    ])
  })
})
