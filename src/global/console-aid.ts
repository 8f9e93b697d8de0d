import { send } from './platform/http'
import { getToken } from './platform/token-store'
import { getApiUrl, type QueryRecord } from './site'
import { API_TIMEOUT_MS } from './service/http2'
// The text helpers load with the first screen that shows server markup; development builds load
// them at start so that their test hook is there from the first page.
import './helper'

/**
 * A developer aid for the web view's console, in development and test builds only:
 * `test('feed/fetch', { iAmountOfFeed: 5 })` sends that GET with the stored token and logs the reply.
 */
export async function test(path: string, fields: QueryRecord = {}): Promise<void> {
  try {
    const response = await send({ method: 'GET', url: getApiUrl(path, fields), headers: { token: getToken() }, timeout: API_TIMEOUT_MS })
    console.log(path, response.data)
  } catch (error) {
    console.warn(path, error)
  }
}

declare global {
  interface Window {
    test?: typeof test
  }
}

export function installConsoleAids(): void {
  window.test = test
}
