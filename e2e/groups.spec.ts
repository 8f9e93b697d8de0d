/*
 * Walks the group screens in a browser against a fake site: browsing and searching, a single
 * group, its members, and joining, inviting and deleting. Each test signs in, acts through menus
 * and confirm boxes, and checks both the screen and the requests the fake recorded. That record
 * grows through the whole test, so checks pick the first entry, the last one or a filtered part.
 * Steps depend on earlier ones, since a join, a promotion or a removal changes what the next menu
 * offers.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { toBottom } from './list-host'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'

// The fake site's groups, newest first: Alex owns 1 (Prairie Walkers: Sam its officer, Jordan a
// member, Taylor asking to join, Casey invited) and 9; Alex belongs to 2 and every even group from
// 10 on, is invited to 4 (Book Club) and has asked to join 5; 3 (Seed Swappers) needs the owner's
// approval; 6 is Mallory's with a hostile name; 7 (Quiet Garden) is closed and 8 secret.
const cards = (page: Page) => page.locator('.group-list .group-card')
const card = (page: Page, id: number) => page.locator(`.group-card[data-id="${id}"]`)
const memberRow = (page: Page, id: number) => page.locator(`.group-member-row[data-id="${id}"]`)

/**
 * The title appears only when the group's details could be shown, so this helper suits groups the
 * signed-in user may see. Refused groups are opened with a plain goto.
 */
async function openGroup(page: Page, id: number): Promise<void> {
  await page.goto(`/#/app/group/${id}`)
  await expect(page.locator('.group-info-title')).toBeVisible()
}

/**
 * Opens the menu itself, so no sheet may be open when it is called. Tests that want to compare the
 * labels open the menu by hand and click the entry directly.
 */
async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('.group-info-more').click()
  await actionSheet(page).getByRole('button', { name: entry, exact: true }).click()
  await expect(actionSheet(page)).toHaveCount(0)
}

/**
 * Needed after a test has only read the labels, because the sheet would otherwise stay open over
 * the page and get in the way of the next click.
 */
async function closeSheet(page: Page): Promise<void> {
  await actionSheet(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(actionSheet(page)).toHaveCount(0)
}

/**
 * The button defaults to OK. Passing 'Cancel' backs out, which lets a test show that a declined
 * question sends nothing.
 */
async function confirm(page: Page, text: string, button: 'OK' | 'Cancel' = 'OK'): Promise<void> {
  await expect(confirmBox(page).locator('.alert-message')).toHaveText(text)
  await confirmBox(page).getByRole('button', { name: button }).click()
  await expect(confirmBox(page)).toHaveCount(0)
}

test.describe('groups', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('browsing: twenty to a page, a category and the order, the own groups five to a page without the panel, hostile texts inert', async ({ page, fake }) => {
    await page.goto('/#/app/groups')
    await expect(cards(page)).toHaveCount(20)
    await expect(page.locator('.group-browse [data-screen-title]')).toHaveText('Groups')
    await expect(page.locator('.group-home-tab.active')).toHaveText('Groups')
    const [first] = await waitForRequests(fake, 'group/fetch')
    // Browsing sends an empty category and twenty to a page; the own groups, further down, send
    // '0' and five. The two forms are pinned separately.
    expect(first!.query).toEqual({ sView: 'all', iPage: '1', sSearch: '', iCategoryId: '', iLimit: '20', sOrderBy: 'creation_date' })
    // The secret group is not offered.
    await expect(card(page, 8)).toHaveCount(0)
    await expect(card(page, 1).locator('.group-card-category')).toHaveText('Outdoors')
    // Owner, officer and member make 3. Casey, invited, and Taylor, still asking, are not counted,
    // and the faces follow the same rule.
    await expect(card(page, 1).locator('.group-card-members')).toHaveText('3')
    await expect(card(page, 1).locator('.group-face')).toHaveCount(3)
    await expect(card(page, 12).locator('.group-card-category')).toHaveText('None Category')

    const hostile = card(page, 6)
    // The name has to come out as plain characters, with its ampersand and quotes intact, while
    // the check after it makes sure no element was built from it.
    await expect(hostile.locator('.group-card-title')).toHaveText('Grass & "friends"')
    await expect(hostile.locator('.group-card-title [onerror], .group-card-title script')).toHaveCount(0)
    // A link of a card's description does nothing at all.
    await hostile.locator('.group-card-description a', { hasText: 'these' }).click()
    await expect(page).toHaveURL(/#\/app\/groups$/)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()

    // Twenty cards are loaded at first, and scrolling brings the remaining three to reach 23. The
    // loop ends when the scroll element is gone, or after ten rounds at the latest.
    for (let i = 0; i < 10 && (await page.locator('.group-list .qv-infinite-scroll').count()); i++) {
      await toBottom(page)
      await page.waitForTimeout(150)
    }
    await expectToast(page, 'No more groups')
    await expect(cards(page)).toHaveCount(23)

    await page.locator('.group-search-toggle').click()
    await expect(page.locator('.group-search-category option')).toHaveText(['All Categories', 'Outdoors', 'Arts', 'Neighbourhood'])
    // selectOption accepts an option's value or its label. The request checked below shows what
    // the choices become: category '1' and order 'member_count', starting again from page 1.
    await page.locator('.group-search-category').selectOption('Outdoors')
    await page.locator('.group-search-order').selectOption('Popuplar')
    await page.locator('.group-search-submit').click()
    await expect(page.locator('.group-search-advanced')).toHaveCount(0)
    await expect(cards(page).first()).toHaveAttribute('data-id', '1')
    // The last entry is the search, since browsing has already filled the record. It is read only
    // after group 1 heads the list, so the answer has arrived by then.
    const searched = (await fake.requests('group/fetch')).at(-1)!
    expect(searched.query).toEqual({ sView: 'all', iPage: '1', sSearch: '', iCategoryId: '1', iLimit: '20', sOrderBy: 'member_count' })

    await page.locator('.group-home-tab', { hasText: 'My Groups' }).click()
    await expect(page).toHaveURL(/#\/app\/groups\/my$/)
    await expect(page.locator('.group-home-tab.active')).toHaveText('My Groups')
    await expect(page.locator('.group-search-toggle')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(5)
    expect((await fake.requests('group/fetch')).at(-1)!.query).toEqual({ sView: 'my', iPage: '1', sSearch: '', iCategoryId: '0', iLimit: '5', sOrderBy: 'creation_date' })
    await toBottom(page)
    // The request follows the scroll with a delay, hence the poll. The filter drops the earlier
    // 'all' requests, and the slice ignores further pages that may load by themselves.
    await expect.poll(async () => (await fake.requests('group/fetch')).filter((request) => request.query.sView === 'my').map((request) => [request.query.iPage, request.query.iLimit]).slice(0, 2)).toEqual([
      ['1', '5'],
      ['2', '5'],
    ])
    await expect(cards(page)).not.toHaveCount(5)

    // A card opens its group; the back button is titled "Groups" and returns to the tab.
    await card(page, 2).locator('.group-card-meta').click()
    await expect(page).toHaveURL(/#\/app\/group\/2$/)
    await expect(page.locator('.group-info-title')).toHaveText('Harbour Photographers')
    await expect(page.locator('.group-info .back-title')).toHaveText('Groups')
    await page.locator('.group-info .back-button').click()
    // Back leads to the own groups and not to the general list, although both tabs belong to the
    // same screen title.
    await expect(page).toHaveURL(/#\/app\/groups\/my$/)
  })

  test('joining a group from the news feed: the headline, the group, "Join", then "Leave Group"', async ({ page, fake }) => {
    // The feed is answered by the test itself, so the handler has to be in place before the news
    // feed is opened.
    await page.route('**/module/corvane/api.php/feed/fetch*', async (route) => {
      const url = new URL(route.request().url())
      // Only the first request, with iMaxId '0', gets the two items. Later ones get an empty list,
      // so the feed ends and does not repeat the same entries.
      const body = url.searchParams.get('iMaxId') === '0'
        ? [
            { iActionId: 900, iUserId: 2, sFullName: 'Sam Rivera', sActionType: 'group_join', iTimeStamp: 1700000000, sItemType: 'group', iItemId: 14, sItemTitle: 'Riverside Runners #14' },
            {
              iActionId: 899, iUserId: 3, sFullName: 'Jordan Lee', sActionType: 'group_topic_reply', iTimeStamp: 1700000000, sItemType: 'group_post', iItemId: 77,
              sObjectType: 'group', iObjectId: 1, sObjectTitle: 'Prairie Walkers', aAttachments: [{ sType: 'group_post', iId: 77, iTopicId: 31, sDescription: 'See you <b>there</b>' }],
            },
          ]
        : []
      await route.fulfill({ json: body })
    })
    await page.goto('/#/app/newsfeed')
    const joined = page.locator('.feed-item[data-id="900"]')
    await expect(joined.locator('.feed-item-headline')).toHaveText('Sam Rivera joined the group Riverside Runners #14')
    const reply = page.locator('.feed-item[data-id="899"]')
    await expect(reply.locator('.feed-item-headline')).toHaveText('Jordan Lee replied to a topic in the group Prairie Walkers')
    // The item's own id, 77, is that of the post. The link needs the topic, which is taken from
    // iTopicId of the attachment: 31.
    await expect(reply.locator('.feed-item-headline a', { hasText: 'topic' })).toHaveAttribute('url', '#/app/group_topic/31')
    // The tags are expected as visible characters, so the description is shown as text and not as
    // markup.
    await expect(reply.locator('.group-post-attachment')).toHaveText('See you <b>there</b>')

    await joined.locator('.feed-item-headline a', { hasText: 'Riverside Runners #14' }).click()
    await expect(page).toHaveURL(/#\/app\/group\/14$/)
    await expect(page.locator('.group-info-title')).toHaveText('Riverside Runners #14')
    const [detail] = await waitForRequests(fake, 'group/detail')
    // The field names travel as one string, so their order matters to this check as much as their
    // presence.
    expect(detail!.query).toEqual({ iGroupId: '14', fields: 'id,timestamp,category,title,desc,imgNormal,imgFull,members,photos,actions,user,perms,statistics' })
    await expect(page.locator('.group-detail-tab.active')).toHaveText('Information')
    await expect(page.locator('.group-info-members')).toHaveText('2 MEMBERS')

    // Alex is a member of 14 by the seed: leave first, then join again.
    await page.locator('.group-info-more').click()
    expect(await sheetButtons(page)).toEqual(['Leave Group', 'Invite', 'Report', 'Share', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Leave Group' }).click()
    await confirm(page, 'Are you sure you want to leave this group?')
    await expectToast(page, 'You have left the group.')
    // The count drops from 2 to 1 on leaving and returns to 2 on joining. The label keeps its
    // plural even for one member.
    await expect(page.locator('.group-info-members')).toHaveText('1 MEMBERS')

    await page.locator('.group-info-more').click()
    expect(await sheetButtons(page)).toEqual(['Join', 'Report', 'Share', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Join' }).click()
    // The question is declined first. The single entry in the list of join requests below proves
    // that this first attempt sent nothing.
    await confirm(page, 'Would you like to join this group?', 'Cancel')
    await chooseFromMenu(page, 'Join')
    await confirm(page, 'Would you like to join this group?')
    await expectToast(page, 'You have joined the group.')
    expect((await fake.requests('group/join')).map((request) => request.body)).toEqual([{ iGroupId: 14 }])
    await expect(page.locator('.group-info-members')).toHaveText('2 MEMBERS')
    await page.locator('.group-info-more').click()
    expect(await sheetButtons(page)).toEqual(['Leave Group', 'Invite', 'Report', 'Share', 'Cancel'])
    await closeSheet(page)

    // The Members sheet leads to the members tab; the frame asks again and the site's answer shows.
    await page.locator('.group-detail-more').click()
    expect(await sheetButtons(page)).toEqual(['Members', 'Photos', 'Discussions', 'Events', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Members' }).click()
    await expect(page).toHaveURL(/#\/app\/group_members\/14\/member$/)
    await expect(page.locator('.group-detail-more')).toHaveClass(/active/)
    // Alex's row is awaited before the arrows are counted, so zero arrows means a plain member
    // gets none, not that the list is still loading.
    await expect(memberRow(page, 1)).toBeVisible()
    await expect(page.locator('.group-member-arrow')).toHaveCount(0)
    // Two steps back retrace the way in: from the members to the group, then from the group to the
    // news feed where the test started.
    await page.locator('.group-member .back-button').click()
    await expect(page).toHaveURL(/#\/app\/group\/14$/)
    await page.locator('.group-info .back-button').click()
    await expect(page).toHaveURL(/#\/app\/newsfeed$/)
  })

  test('a private group: no members or photos for a stranger, a membership request and its withdrawal; a secret group is refused', async ({ page, fake }) => {
    await openGroup(page, 7)
    await expect(page.locator('.group-info-title')).toHaveText('Quiet Garden')
    await expect(page.locator('.group-info-owner-name')).toHaveText('Jordan Lee')
    await expect(page.locator('.group-info-owner')).toHaveAttribute('url', '#/app/user/3')
    // The title and owner are already on the screen at this point, so the missing member line and
    // photos are due to the group being closed to Alex and not to a page still loading.
    await expect(page.locator('.group-info-members')).toHaveCount(0)
    await expect(page.locator('.group-info-photos')).toHaveCount(0)

    await page.locator('.group-info-more').click()
    expect(await sheetButtons(page)).toEqual(['Request Membership', 'Report', 'Share', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Request Membership' }).click()
    await confirm(page, 'Would you like to request membership in this group?')
    await expectToast(page, 'Your membership request has been sent.')
    await chooseFromMenu(page, 'Cancel Membership Request')
    await confirm(page, 'Would you like to cancel your request?')
    await expectToast(page, 'Your membership request has been cancelled.')
    // Keeping only POST requests leaves out the reads and pins the order of asking and
    // withdrawing. It is checked here, before the refused request below adds another entry.
    expect((await fake.requests()).filter((request) => request.method === 'POST').map((request) => [request.path, request.body])).toEqual([
      ['group/request', { iGroupId: 7 }],
      ['group/cancel', { iGroupId: 7 }],
    ])

    // A refused action changes nothing.
    await fake.script('group/request', { body: { error_code: 1, error_message: 'Requests are closed.' } }, { times: 1 })
    await chooseFromMenu(page, 'Request Membership')
    await confirm(page, 'Would you like to request membership in this group?')
    await acceptAlert(page, 'Requests are closed.')
    // The menu must still offer "Request Membership". Had the screen changed before the site's
    // answer, it would now offer to cancel a request that does not exist.
    await page.locator('.group-info-more').click()
    expect(await sheetButtons(page)).toEqual(['Request Membership', 'Report', 'Share', 'Cancel'])
    await closeSheet(page)

    await page.goto('/#/app/group/8')
    await acceptAlert(page, 'This group is secret: only its members may see it.')
    await expect(page.locator('.group-load-failed')).toHaveText('Can not load data from server')
    // With no details to act on, the menu button stays on the screen but cannot be used.
    await expect(page.locator('.group-info-more')).toBeDisabled()

    // A detail that cannot be had at all ends the spinner the same way.
    await fake.script('group/detail', { status: 503, body: {} }, { times: 1 })
    await page.goto('/#/app/group/3')
    await expect(page.locator('.group-load-failed')).toHaveText('Can not load data from server')
    // The way back has to remain even when nothing was loaded, or the user would be stuck on the
    // failed screen.
    await expect(page.locator('.group-info .back-button')).toBeVisible()
  })

  test('the owner manages members: approves a request, makes an officer, removes a member, withdraws an invitation', async ({ page, fake }) => {
    await openGroup(page, 1)
    await page.locator('.group-info-more').click()
    // The owner is offered neither "Leave Group" nor "Report", which a plain member sees, but gets
    // "Delete", "Edit" and "Message Members".
    expect(await sheetButtons(page)).toEqual(['Delete', 'Edit', 'Message Members', 'Invite', 'Share', 'Cancel'])
    await closeSheet(page)

    await page.locator('.group-info-members').click()
    await expect(page).toHaveURL(/#\/app\/group_members\/1\/member$/)
    await expect(page.locator('.group-member-title')).toHaveText('Members')
    await expect(page.locator('.group-member-count')).toHaveText('3')
    await expect(page.locator('.group-member-row')).toHaveCount(3)
    await expect(memberRow(page, 1)).toContainText('Owner')
    // The owner's row has no arrow even when the owner is looking, so the owner cannot be demoted
    // or removed from here.
    await expect(memberRow(page, 1).locator('.group-member-arrow')).toHaveCount(0)
    await expect(memberRow(page, 2)).toContainText('Officer')

    await memberRow(page, 3).locator('.group-member-arrow').click()
    expect(await sheetButtons(page)).toEqual(['Remove', 'Make officer', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Make officer' }).click()
    await confirm(page, 'Are you sure you want to promote this member to officer?')
    await expectToast(page, 'The member is now an officer.')
    await expect(memberRow(page, 3)).toContainText('Officer')
    // The same row is opened again after the promotion: the entry has turned from "Make officer"
    // into "Demote officer", so the menu follows the new rank.
    await memberRow(page, 3).locator('.group-member-arrow').click()
    expect(await sheetButtons(page)).toEqual(['Remove', 'Demote officer', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Remove' }).click()
    await confirm(page, 'Are you sure you want to remove this member from the group?')
    await expectToast(page, 'The member has been removed.')
    await expect(memberRow(page, 3)).toHaveCount(0)

    await page.locator('.group-member-more').click()
    expect(await sheetButtons(page)).toEqual(['Approved Members', 'Invite/Waiting Members', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Invite/Waiting Members' }).click()
    await expect(page).toHaveURL(/#\/app\/group_members\/1\/guest$/)
    await expect(page.locator('.group-member-title')).toHaveText('Invite/Waiting Members')
    // The two guests are Casey, who was invited, and Taylor, who asked to join. Each kind gets its
    // own menu in the steps that follow.
    await expect(page.locator('.group-member-count')).toHaveText('2')
    await expect(memberRow(page, 5)).toContainText('Invited')
    await expect(memberRow(page, 4)).toContainText('Requested')
    // The tabs' sheet has gone before a row's opens.
    await expect(actionSheet(page)).toHaveCount(0)

    await memberRow(page, 4).locator('.group-member-arrow').click()
    expect(await sheetButtons(page)).toEqual(['Accept Request', 'Deny Request', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Accept Request' }).click()
    await confirm(page, 'Would you like to approve this membership request?')
    await expectToast(page, 'The request has been approved.')
    await expect(memberRow(page, 4)).not.toContainText('Requested')

    await memberRow(page, 5).locator('.group-member-arrow').click()
    expect(await sheetButtons(page)).toEqual(['Remove Invitation', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Remove Invitation' }).click()
    // Withdrawing an invitation asks the same question as refusing a request would, and goes out
    // as group/reject, as the list of requests below shows.
    await confirm(page, 'Would you like to cancel this membership request?')
    await expect(memberRow(page, 5)).toHaveCount(0)

    expect((await fake.requests()).filter((request) => request.method === 'POST').map((request) => [request.path, request.body])).toEqual([
      ['group/promote', { iGroupId: 1, iUserId: 3 }],
      ['group/remove', { iGroupId: 1, iUserId: 3 }],
      ['group/approve', { iGroupId: 1, iUserId: 4 }],
      ['group/reject', { iGroupId: 1, iUserId: 5 }],
    ])

    // The approved member is counted on the group's screen.
    await page.goto('/#/app/group/1')
    // Three members at the start, minus Jordan removed, plus Taylor approved, gives 3 again.
    // Casey's withdrawn invitation never counted.
    await expect(page.locator('.group-info-members')).toHaveText('3 MEMBERS')
  })

  test('the owner invites a friend, messages the members and deletes a group', async ({ page, fake }) => {
    await openGroup(page, 9)
    await chooseFromMenu(page, 'Invite')
    const modal = page.locator('.invite-list')
    await expect(modal.locator('.invite-list-name')).toHaveText(['Sam Rivera', 'Jordan Lee', 'Casey Nguyen'])
    // Exactly one request is expected: the friends are fetched in a single page with a limit of
    // 9999, so the list needs no scrolling.
    expect((await fake.requests('group/getinvitepeople')).map((request) => request.query)).toEqual([{ iGroupId: '9', sAction: 'all', amountOfFriend: '9999', iPage: '1', LastFriendIdViewed: '0' }])
    await modal.locator('.invite-list-row', { hasText: 'Jordan Lee' }).click()
    await modal.locator('.invite-list-invite').click()
    await expectToast(page, 'Invited successfully.')
    await expect(modal).toHaveCount(0)
    // The row is picked by name, but the request carries the id, so Jordan Lee becomes 3. The ids
    // go as an array even for one friend.
    expect((await fake.requests('group/invite')).map((request) => request.body)).toEqual([{ iGroupId: 9, aUserIds: [3] }])

    await chooseFromMenu(page, 'Message Members')
    await expect(page).toHaveURL(/#\/app\/messages\/add\/group\/9\//)
    // The group's id names no member: the compose screen starts without a recipient.
    await expect(page.locator('.conversation-add .mail-to')).toBeVisible()
    await expect(page.locator('.conversation-add .mail-recipient')).toHaveCount(0)
    // Messaging has led away to the compose screen, so the group is opened again before its menu
    // can be used.
    await openGroup(page, 9)

    await chooseFromMenu(page, 'Delete')
    await confirm(page, 'Do you want to delete this group?')
    await expectToast(page, 'The group has been deleted.')
    await expect(page).toHaveURL(/#\/app\/groups\/my$/)
    // A card is awaited before group 9 is looked for. Without this, a list still empty while
    // loading would pass the check for its absence.
    await expect(cards(page).first()).toBeVisible()
    await expect(card(page, 9)).toHaveCount(0)
  })
})
