import { expect, test, waitForRequests } from './fixtures'

test.describe('start-up', () => {
  test('a cold start without a token lands on the sign-in screen and asks only for permissions and core settings', async ({ page, fake }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/app\/login$/)
    await waitForRequests(fake, 'core/settings')
    await page.waitForTimeout(300)
    const requests = await fake.requests()
    const paths = requests.map((request) => `${request.method} ${request.path}`)
    expect(paths.filter((p) => p === 'GET core/allows').length).toBeGreaterThanOrEqual(1)
    expect(paths.filter((p) => p === 'GET core/allows').length).toBeLessThanOrEqual(2)
    expect(paths.filter((p) => p === 'GET core/settings')).toHaveLength(1)
    expect(paths.filter((p) => !['GET core/allows', 'GET core/settings'].includes(p))).toEqual([])
    expect(requests.every((request) => request.token === '')).toBe(true)
  })
})
