/*
 * Checks the profile screens of other members and of the member who is signed in: the tabs, the
 * menu behind the "more" button, and what happens when a profile is private or cannot be loaded.
 * What the menu offers depends on the relation between the two members, so its buttons are
 * compared as whole lists before and after an action. Actions go from the menu through a
 * confirmation to a toast, and the screen must then show the new state. The tests rely on the
 * fixed members of the fake site and on the order of their own steps, since each action changes
 * what later steps see.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'

// Jamie Park (7) has no relation to Alex; Sam Rivera (2) is Alex's friend with four friends and
// four photos; Robin Fischer (6) shows the profile to friends only; Taylor Brooks (4) hides the friends.
async function sheetAfterMore(page: Page, screen: string): Promise<string[]> {
  // The selector limits the search to one screen. The sheet stays open afterwards, so the caller
  // has to tap one of its buttons or close it before going on.
  await page.locator(`${screen} .user-more`).click()
  return sheetButtons(page)
}

/**
 * The name has to match exactly, because "Cancel" would otherwise also match "Cancel Request".
 * Waiting until the sheet is gone keeps it from covering the next tap.
 */
async function closeSheet(page: Page): Promise<void> {
  await actionSheet(page).getByRole('button', { name: 'Cancel', exact: true }).click()
  await expect(actionSheet(page)).toHaveCount(0)
}

test.describe('the profile', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('another member\'s About tab: details, then add friend and block from the sheet', async ({ page, fake }) => {
    await page.goto('/#/app/user_about/7')
    await expect(page.locator('.user-about-head .user-name')).toContainText('Jamie Park')
    await expect(page.locator('.user-tab.active')).toHaveText('About')
    await expect(page.locator('.user-about-me')).toHaveText('Hi! I am new here.')
    await expect(page.locator('.user-contact')).toHaveText(['Oslo', 'https://jamie.example.net', 'jamiep'])
    // One request up to here, carrying nothing but the id.
    expect((await fake.requests('profile/detail')).map((request) => request.query)).toEqual([{ iUserId: '7' }])

    expect(await sheetAfterMore(page, '.user-about')).toEqual(['Report', 'Block', 'Add Friend', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Add Friend' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Do you want to add this member to your friend list')
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    // The site's own message first, then the app's.
    await expectToast(page, 'Friend request sent.')
    await expectToast(page, 'Action completed!')
    // The id is a number in this body, while the query above carries it as text.
    expect((await fake.requests('friend/add')).map((request) => [request.method, request.body])).toEqual([['POST', { iUserId: 7 }]])

    // The menu already offers to cancel the request although the profile was not loaded again; the
    // second load comes with the Activity tab below.
    expect(await sheetAfterMore(page, '.user-about')).toEqual(['Report', 'Block', 'Cancel Request', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Block' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Do you want to block this member?')
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Block successfully')
    expect((await fake.requests('user/block')).map((request) => request.body)).toEqual([{ iUserId: 7 }])
    // Blocking leaves the open request as it was.
    expect(await sheetAfterMore(page, '.user-about')).toEqual(['Report', 'Un-Block', 'Cancel Request', 'Cancel'])
    // The list was only read this time, so the sheet has to be closed before the tab can be
    // tapped.
    await closeSheet(page)

    // The Activity tab asks the site again and shows the same state: no add-friend button.
    await page.locator('.user-tab', { hasText: 'Activity' }).click()
    await expect(page).toHaveURL(/#\/app\/user\/7$/)
    await expect(page.locator('.user-activity .user-name')).toHaveText('Jamie Park')
    // The name was seen first, so the missing button is not just a page still loading.
    await expect(page.locator('.user-add-friend')).toHaveCount(0)
    // One load from the About tab and one from this tab. It is polled because the request may be
    // recorded a little later than the name is drawn.
    await expect.poll(async () => (await fake.requests('profile/detail')).length).toBe(2)
    // The settings' blocked members know it too.
    await page.goto('/#/app/settings/blockedusers')
    // Given a list, this passes when a row with the name is among the others, so more blocked
    // members may be there.
    await expect(page.locator('.setting-blocked-user')).toContainText(['Jamie Park'])
  })

  test('the Activity tab of a friend: counts, samples, tabs; the add-friend button of another member', async ({ page, fake }) => {
    await page.goto('/#/app/user/2')
    await expect(page.locator('.user-activity .user-name')).toHaveText('Sam Rivera')
    await expect(page.locator('.user-friends-box .user-box-count')).toHaveText('4 FRIENDS')
    await expect(page.locator('.user-photos-box .user-box-count')).toHaveText('4 PHOTOS')
    // The box counts four friends but shows pictures of three; the photos box does the same.
    await expect(page.locator('.user-friends-box img')).toHaveCount(3)
    await expect(page.locator('.user-photos-box img')).toHaveCount(3)
    await expect(page.locator('.user-add-friend')).toHaveCount(0)
    await expect(page.locator('.user-tab.active')).toHaveText('Activity')
    expect((await waitForRequests(fake, 'photo/filter'))[0]!.query).toEqual({ iUserId: '2', sOrder: 'latest', bIsUserProfile: 'true' })
    // A friend's menu has "Remove Friend" and "Send Message", which the menu of Jamie, who is no
    // friend, does not offer.
    expect(await sheetAfterMore(page, '.user-activity')).toEqual(['Remove Friend', 'Report', 'Block', 'Send Message', 'Cancel'])
    await closeSheet(page)

    await page.locator('.user-friends-box').click()
    await expect(page).toHaveURL(/#\/app\/user_friends\/2$/)
    await expect(page.locator('.user-tab.active')).toHaveText('Friends')
    await expect(page.locator('.friend-list .member-row-name')).toHaveText(['Alex Morgan', 'Jordan Lee', 'Taylor Brooks', 'Robin Fischer'])
    // The way back carries the name of the profile that the list belongs to.
    await expect(page.locator('.user-friend .back-title')).toHaveText('Sam Rivera')
    // Removing a friend here keeps the row, now offering "Add Friend".
    await page.locator('.friend-list .member-row', { hasText: 'Jordan Lee' }).locator('.member-row-more').click()
    await actionSheet(page).getByRole('button', { name: 'Remove Friend' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Action completed!')
    // The same four names in the same order: the row was neither dropped nor moved.
    await expect(page.locator('.friend-list .member-row-name')).toHaveText(['Alex Morgan', 'Jordan Lee', 'Taylor Brooks', 'Robin Fischer'])
    await page.locator('.friend-list .member-row', { hasText: 'Jordan Lee' }).locator('.member-row-more').click()
    expect(await sheetButtons(page)).toEqual(['Add Friend', 'Cancel'])
    await closeSheet(page)

    await page.locator('.user-tab', { hasText: 'Photos' }).click()
    await expect(page.locator('.photo-tile')).toHaveCount(4)
    // The target is read from the tile's url attribute. The first tile leads to 204.
    await expect(page.locator('.photo-tile').first()).toHaveAttribute('url', '#/app/photos/profile_photo/2/album_photo/204')

    // Jamie has no relation to Alex in this test, as the request sent in the test before does not
    // carry over, so the button is there.
    await page.goto('/#/app/user/7')
    await expect(page.locator('.user-add-friend')).toBeVisible()
    await page.locator('.user-add-friend').click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Action completed!')
    // Once the request is sent the button goes away without the page being opened again.
    await expect(page.locator('.user-add-friend')).toHaveCount(0)
  })

  test('hidden friends and a private profile', async ({ page }) => {
    await page.goto('/#/app/user/4')
    await expect(page.locator('.user-activity .user-name')).toHaveText('Taylor Brooks')
    // The photos box shows that the samples were drawn, which gives the missing friends box its
    // meaning.
    await expect(page.locator('.user-photos-box')).toBeVisible()
    await expect(page.locator('.user-friends-box')).toHaveCount(0)
    // The tab is still offered; its screen then shows the message in place of the list and its
    // search field.
    await page.locator('.user-tab', { hasText: 'Friends' }).click()
    await expect(page.locator('.user-friend .private-msg')).toHaveText('You do not have permission to view this private page.')
    await expect(page.locator('.friend-search')).toHaveCount(0)

    await page.goto('/#/app/user/6')
    // A private profile leads to another address altogether, while hidden friends only change the
    // one tab.
    await expect(page).toHaveURL(/#\/app\/core\/private-page$/)
    await expect(page.locator('.private-page .title')).toHaveText('Private Page')
  })

  test('a profile that cannot be loaded says why and lets the member go back', async ({ page, fake }) => {
    // Opened first so that the back button has a list to return to.
    await page.goto('/#/app/friends')
    await expect(page.locator('.friend-list .member-row').first()).toBeVisible()
    // Scripted after the list has loaded and for one request, so it meets the profile opened by
    // the next tap.
    await fake.script('profile/detail', { body: { error_code: 1, error_message: 'The profile you are looking for cannot be found.' } }, { times: 1 })
    await page.locator('.friend-list .member-row-name', { hasText: 'Jordan Lee' }).click()
    await expect(page).toHaveURL(/#\/app\/user\/3$/)
    await acceptAlert(page, 'The profile you are looking for cannot be found.')
    // Without a loaded profile there is no menu to open.
    await expect(page.locator('.user-more')).toHaveCount(0)
    await page.locator('.user-activity .back-button').click()
    await expect(page).toHaveURL(/#\/app\/friends$/)

    await fake.script('profile/detail', { status: 502, raw: '<html>Bad gateway</html>' }, { times: 1 })
    await page.goto('/#/app/user_friends/3')
    // The first failure carried a message of the site, which was shown as it is. This answer is
    // HTML without such a message, so the app's general text appears.
    await acceptAlert(page, 'Can not load data from server')
    // The loading sign must go away after a failure too.
    await expect(page.locator('.user-loading')).toHaveCount(0)
  })

  test('the own profile from the side menu: menu button, the own edits, no tab marked', async ({ page }) => {
    // This address is the one for coming from the side menu. It shows the same profile with a menu
    // button and marks no tab.
    await page.goto('/#/app/user-from-nav/1')
    await expect(page.locator('.user-activity .user-name')).toHaveText('Alex Morgan')
    await expect(page.locator('.user-activity .menu-button')).toBeVisible()
    await expect(page.locator('.user-tab.active')).toHaveCount(0)
    await expect(page.locator('.user-add-friend')).toHaveCount(0)
    // The own menu holds the three edits and nothing about reporting, blocking or friendship.
    expect(await sheetAfterMore(page, '.user-activity')).toEqual(['Edit Personal Info', 'Edit My Photo', 'Edit Cover Photo', 'Cancel'])
    await closeSheet(page)
    await page.locator('.user-tab', { hasText: 'Activity' }).click()
    // Tapping a tab leaves the side menu's address for the ordinary one, and with it come the back
    // button and the marked tab.
    await expect(page).toHaveURL(/#\/app\/user\/1$/)
    await expect(page.locator('.user-activity .back-button')).toBeVisible()
    await expect(page.locator('.user-tab.active')).toHaveText('Activity')
  })
})
