/*
 * Drives the member browser in a real page against a fake site and checks the list and its search,
 * the answers to friend requests, and names that hold markup. Each test signs in first, loads the
 * list through openMembers and then finds people by name with memberRow. What the page shows is
 * checked together with the requests the fake site recorded, so a screen that looks right after
 * sending wrong parameters still fails.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'

// The fake site's members: Alex (the viewer), eight more born in the 1970s, Riley Svensson
// (born 2000, female, has asked Alex to be friends) and Quinn Okafor (born 1998, male, asked by Alex).
function memberRow(page: Page, name: string) {
  // The row is picked by its name cell, not by other text in it. hasText matches part of the text
  // and ignores case, so a name contained in another member's name would match two rows and make a
  // click fail.
  return page.locator('.member-list .member-row', { has: page.locator('.member-row-name', { hasText: name }) })
}

/**
 * Waits for Quinn's row as well as the title, because the title alone does not show that the list
 * has arrived. Callers may therefore read requests and rows straight away.
 */
async function openMembers(page: Page): Promise<void> {
  await page.goto('/#/app/members')
  await expect(page.locator('.member-browse [data-screen-title]')).toHaveText('Members')
  await expect(memberRow(page, 'Quinn Okafor')).toBeVisible()
}

test.describe('members', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('all members, the viewer\'s own row without the arrow, and a search by age and gender', async ({ page, fake }) => {
    await openMembers(page)
    const [first] = await waitForRequests(fake, 'member/fetch')
    // An exact comparison: an extra parameter fails it too. With no filter chosen, both ages and
    // the gender go out as '0'.
    expect(first!.query).toEqual({ sSearch: '', iPage: '1', iLimit: '40', age_from: '0', age_to: '0', gender: '0' })
    expect(await fake.requests('member/form_search')).toHaveLength(1)
    await expect(page.locator('.member-list .member-row')).toHaveCount(10)
    // The site's rows carry no `id`: the own row is known by its member id.
    await expect(memberRow(page, 'Alex Morgan').locator('.member-row-more')).toHaveCount(0)
    await expect(memberRow(page, 'Alex Morgan').locator('.member-row-mutual')).toHaveCount(0)

    await page.locator('.member-search-toggle').click()
    await expect(page.locator('.member-search-gender option')).toHaveText(['Gender', 'Male', 'Female'])
    await expect(page.locator('.member-search-from option')).toHaveCount(89)
    await page.locator('.member-search-from').selectOption('20')
    await page.locator('.member-search-to').selectOption('35')
    await page.locator('.member-search-gender').selectOption('Female')
    await page.locator('.member-search-submit').click()
    // Quinn falls in the same age range, so it is the gender that leaves Riley alone in the list.
    await expect(page.locator('.member-list .member-row-name')).toHaveText(['Riley Svensson'])
    await expect(page.locator('.member-search-advanced')).toHaveCount(0)
    // Looked up by its age, since the unfiltered request from opening the screen is recorded as
    // well. The label 'Female' goes out as gender '2'.
    expect((await fake.requests('member/fetch')).find((request) => request.query.age_from === '20')!.query).toEqual({ sSearch: '', iPage: '1', iLimit: '40', age_from: '20', age_to: '35', gender: '2' })

    // The filters stay for the next search; a text search by e-mail keeps them.
    await page.locator('.member-search-field').fill('quinn@example.com')
    await page.locator('.member-search-field').press('Enter')
    // Quinn is male and the kept filter still asks for gender '2', so even his own address finds
    // nobody.
    await expect(page.locator('.member-list .list-empty')).toHaveText('No members found')
    expect((await fake.requests('member/fetch')).find((request) => request.query.sSearch === 'quinn@example.com')!.query).toMatchObject({ iPage: '1', age_from: '20', age_to: '35', gender: '2' })
    await page.locator('.member-search-toggle').click()
    // Picking the 'Gender' entry clears that filter. The text stays in force: without it Riley,
    // who fits the ages, would be listed beside Quinn.
    await page.locator('.member-search-gender').selectOption('Gender')
    await page.locator('.member-search-submit').click()
    await expect(page.locator('.member-list .member-row-name')).toHaveText(['Quinn Okafor'])
    await expect(memberRow(page, 'Quinn Okafor').locator('.member-row-more')).toBeVisible()
  })

  test('a request from a member is accepted from the row; the row\'s sheet follows at once', async ({ page, fake }) => {
    await openMembers(page)
    await memberRow(page, 'Quinn Okafor').locator('.member-row-more').click()
    expect(await sheetButtons(page)).toEqual(['Cancel Request', 'Cancel'])
    // The exact match is needed because 'Cancel Request' also contains 'Cancel', and two matching
    // buttons would make the click fail.
    await actionSheet(page).getByRole('button', { name: 'Cancel', exact: true }).click()
    // The old sheet must be gone before the next one opens, or its buttons could be read in place
    // of Riley's.
    await expect(actionSheet(page)).toHaveCount(0)

    await memberRow(page, 'Riley Svensson').locator('.member-row-more').click()
    expect(await sheetButtons(page)).toEqual(['Accept Friend Request', 'Deny Friend Request', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Accept Friend Request' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Do you want to accept this friend request?')
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Action completed!')
    expect((await fake.requests('friend/confirm')).map((request) => request.body)).toEqual([{ iUserId: 9 }])
    await expect(actionSheet(page)).toHaveCount(0)
    await memberRow(page, 'Riley Svensson').locator('.member-row-more').click()
    // The page was not loaded again, so the new buttons show that the row itself took over the
    // accepted friendship.
    expect(await sheetButtons(page)).toEqual(['Remove Friend', 'Send message', 'Cancel'])
    // The row stays on the member browser.
    await actionSheet(page).getByRole('button', { name: 'Remove Friend' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Action completed!')
    await expect(memberRow(page, 'Riley Svensson')).toBeVisible()
  })

  test('names show as text, never as markup', async ({ page, fake }) => {
    // Patched before the list is opened, so that the first fetch already carries the hostile name.
    await fake.patch({ members: [{ iUserId: 4, sFullName: '<img src=x onerror="window.__hit=1">' }] })
    await openMembers(page)
    await expect(page.locator('.member-list .member-row-name').nth(3)).toHaveText('<img src=x onerror="window.__hit=1">')
    await expect(page.locator('.member-list [onerror]')).toHaveCount(0)
    // A broken image would have run its onerror handler and set the flag to 1.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})
