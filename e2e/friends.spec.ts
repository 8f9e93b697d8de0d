/*
 * Checks the viewer's friend list against a fake site: the rows and their shared friends, removing
 * a friend, and searching. The tests begin by signing in and opening the list in full, then
 * compare the rows with the requests the site recorded. Removal is followed through a cancelled
 * question, a success, a refusal and a server failure, since the row may go only when the site has
 * agreed.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'

// In the fake site Alex is friends with Sam Rivera, Jordan Lee and Casey Nguyen; Sam and Jordan
// are friends too, so each of them has one friend in common with Alex.
function friendRow(page: Page, name: string) {
  // Looks for the name inside the row's name element, so a name that turns up elsewhere in the row
  // does not match. The text matches as a part and without regard to case.
  return page.locator('.friend-list .member-row', { has: page.locator('.member-row-name', { hasText: name }) })
}

/**
 * Comparing all three names in order also waits for the list to load, and it makes sure a test
 * starts with no friend missing.
 */
async function openFriends(page: Page): Promise<void> {
  await page.goto('/#/app/friends')
  await expect(page.locator('.friend-browse [data-screen-title]')).toHaveText('Friends')
  await expect(page.locator('.friend-list .member-row-name')).toHaveText(['Sam Rivera', 'Jordan Lee', 'Casey Nguyen'])
}

test.describe('friends', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('the viewer\'s friends, with friends in common; removing one asks first and takes the row out', async ({ page, fake }) => {
    await openFriends(page)
    const [first] = await waitForRequests(fake, 'friend/fetch')
    // The search text is sent even when it is empty, and the viewer's own id, '1', selects whose
    // friends are listed.
    expect(first!.query).toEqual({ iUserId: '1', sSearch: '', iPage: '1', iAmountOfFriend: '20', sAction: 'all', fields: 'id,title,imgIcon,friend,totalMutualFriend' })
    // Sam shares Jordan with Alex, which makes one. Casey shares nobody, and then the line is left
    // out instead of showing a zero.
    await expect(friendRow(page, 'Sam Rivera').locator('.member-row-mutual')).toHaveText('1 mutual friend')
    await expect(friendRow(page, 'Casey Nguyen').locator('.member-row-mutual')).toHaveCount(0)

    await friendRow(page, 'Sam Rivera').locator('.member-row-more').click()
    expect(await sheetButtons(page)).toEqual(['Remove Friend', 'Send message', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Remove Friend' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Do you want to remove this member from your friend list')
    await confirmBox(page).getByRole('button', { name: 'Cancel' }).click()
    await expect(confirmBox(page)).toHaveCount(0)
    // Cancelling must send nothing. The box is awaited to be gone first, because this comparison
    // does not retry.
    expect(await fake.requests('friend/delete')).toEqual([])
    // The sheet has to be gone too, or it could get in the way of opening the menu again.
    await expect(actionSheet(page)).toHaveCount(0)

    await friendRow(page, 'Sam Rivera').locator('.member-row-more').click()
    await actionSheet(page).getByRole('button', { name: 'Remove Friend' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Action completed!')
    // The row goes without reloading the page; the reload further down then shows that the site
    // has forgotten the friendship as well.
    await expect(page.locator('.friend-list .member-row-name')).toHaveText(['Jordan Lee', 'Casey Nguyen'])
    // The menu entry was tapped twice but confirmed once, so there is one request, with Sam's id.
    expect((await fake.requests('friend/delete')).map((request) => [request.method, request.body])).toEqual([['POST', { iUserId: 2 }]])

    // The site agrees: the list comes without Sam next time.
    await page.reload()
    await expect(page.locator('.friend-list .member-row-name')).toHaveText(['Jordan Lee', 'Casey Nguyen'])
  })

  test('a refused or failed removal keeps the friend', async ({ page, fake }) => {
    await openFriends(page)
    // A refusal arrives as a normal answer with an error code, and its own message is shown to the
    // member.
    await fake.script('friend/delete', { body: { error_code: 1, error_message: 'You are not friends any more.' } }, { times: 1 })
    await friendRow(page, 'Jordan Lee').locator('.member-row-more').click()
    await actionSheet(page).getByRole('button', { name: 'Remove Friend' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expect(page.locator('ion-alert.app-alert .alert-message')).toHaveText('You are not friends any more.')
    await page.locator('ion-alert.app-alert').getByRole('button', { name: 'OK' }).click()

    // Here the answer is an HTML page with status 502, so there is no message to take from it and
    // the general one appears.
    await fake.script('friend/delete', { status: 502, raw: '<html>Bad gateway</html>' }, { times: 1 })
    await friendRow(page, 'Jordan Lee').locator('.member-row-more').click()
    await actionSheet(page).getByRole('button', { name: 'Remove Friend' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expect(page.locator('ion-alert.app-alert .alert-message')).toHaveText('Can not load data from server')
    await page.locator('ion-alert.app-alert').getByRole('button', { name: 'OK' }).click()
    // After both attempts the list is complete and in its old order.
    await expect(page.locator('.friend-list .member-row-name')).toHaveText(['Sam Rivera', 'Jordan Lee', 'Casey Nguyen'])
  })

  test('searching the friends, and a row that opens the profile', async ({ page, fake }) => {
    await openFriends(page)
    await page.locator('.friend-search input').fill('jor')
    await page.locator('.friend-search input').press('Enter')
    await expect(page.locator('.friend-list .member-row-name')).toHaveText(['Jordan Lee'])
    // Found by its search text, since the list's first fetch had an empty one. A new search starts
    // again from page 1.
    expect((await fake.requests('friend/fetch')).find((request) => request.query.sSearch === 'jor')!.query).toMatchObject({ iPage: '1' })

    await page.locator('.friend-search input').fill('nobody at all')
    await page.locator('.friend-search input').press('Enter')
    await expect(page.locator('.friend-list .list-empty')).toHaveText('No friends found')

    // Emptying the field and pressing Enter brings back the full list, which is needed before
    // Casey's row can be tapped.
    await page.locator('.friend-search input').fill('')
    await page.locator('.friend-search input').press('Enter')
    await friendRow(page, 'Casey Nguyen').locator('.member-row-name').click()
    await expect(page).toHaveURL(/#\/app\/user\/5$/)
    // The profile's back title names the screen it was opened from.
    await expect(page.locator('.user-activity .back-title')).toHaveText('Friends')
  })
})
