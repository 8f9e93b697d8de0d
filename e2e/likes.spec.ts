/*
 * Checks the like button and the dislike menu of list rows against both the page and the requests
 * the fake site recorded. Each test starts signed in on a ten-row list and works on one row chosen
 * by its id, since the ids decide how many dislikers the summary names. Replies are scripted where
 * a test needs a slow answer or a refusal; elsewhere the fake site's own data answers. The tests
 * for the summary end on a member's profile, with the list screen gone.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openList, row } from './list-host'
import { acceptAlert, actionSheet, expectToast, sheetButtons } from './overlays'

// Likes and dislikes on the rows of the list screen of browser-test builds. In the fake site,
// item 45 is disliked by three members, item 43 by Sam Rivera alone, item 44 by nobody.
/** A disliker's row leads to the member's profile. */
async function ledTo(page: Page, path: string): Promise<void> {
  // The path goes into the pattern as it is, so it must hold no special characters. The closing
  // `$` keeps `/app/user/3` from also matching `/app/user/30`.
  await expect(page).toHaveURL(new RegExp(`#${path}$`))
  await expect(page.locator('.user-detail')).toBeVisible()
}

const likeButton = (page: Page, id: number) => row(page, id).locator('.action-like')
const likeCount = (page: Page, id: number) => likeButton(page, id).locator('.action-count')

/**
 * Leaves the action sheet open and returns its button texts, so a caller can compare them and then
 * tap one. The previous sheet has to be closed first, or its buttons would cover the row or be
 * read instead.
 */
async function openMenu(page: Page, id: number): Promise<string[]> {
  await row(page, id).locator('.list-host-more').click()
  return sheetButtons(page)
}

test.describe('likes and dislikes', () => {
  test.beforeEach(async ({ signIn, page }) => {
    await signIn()
    await openList(page, 'paging=page&size=10')
  })

  test('a like shows at once, goes out once however often it is tapped, and the reply settles it', async ({ page, fake }) => {
    // The 800 ms delay keeps the reply away while the count goes from 0 to 1 and the two extra
    // taps land. The reply's 5 differs from the 1 shown early, so seeing 5 proves that the count
    // came from the site.
    await fake.script('like/like', { delay: 800, body: { bIsLiked: true, iTotalLike: 5, message: 'Liked.' } }, { times: 1 })
    await expect(likeCount(page, 44)).toHaveText('0')
    await likeButton(page, 44).click()
    await expect(likeCount(page, 44)).toHaveText('1')
    await expect(likeButton(page, 44)).toHaveClass(/filled/)
    await likeButton(page, 44).click()
    await likeButton(page, 44).click()
    await expectToast(page, 'Liked.')
    await expect(likeCount(page, 44)).toHaveText('5')
    // Read after the toast, when the reply is in, so a request caused by the extra taps would be
    // in the record too.
    const sent = await fake.requests('like/like')
    expect(sent.map((request) => request.body)).toEqual([{ iItemId: 44, sItemType: 'dev_item', sParentId: '' }])
  })

  test('a like the site refuses is put back, with the site\'s text', async ({ page, fake }) => {
    await fake.script('like/unlike', { body: { error_code: 1, error_message: 'Likes are closed.' } })
    // Item 45 is liked by another member: one like, not the viewer's.
    await likeButton(page, 45).click()
    // One like from another member plus the viewer's own makes 2. The next tap is therefore an
    // unlike, and its refusal has to bring back both the 2 and the filled button.
    await expect(likeCount(page, 45)).toHaveText('2')
    await likeButton(page, 45).click()
    await acceptAlert(page, 'Likes are closed.')
    await expect(likeCount(page, 45)).toHaveText('2')
    await expect(likeButton(page, 45)).toHaveClass(/filled/)
  })

  test('the menu offers the dislike summary and "Dislike"; a dislike changes both', async ({ page, fake }) => {
    expect(await openMenu(page, 45)).toEqual(['Sam Rivera and 2 others disliked this', 'Dislike', 'Cancel'])
    // `exact` is needed because names otherwise match as case-insensitive substrings, and the
    // summary "Sam Rivera and 2 others disliked this" contains "dislike" as well.
    await actionSheet(page).getByRole('button', { name: 'Dislike', exact: true }).click()
    await expectToast(page, 'You disliked this.')
    expect((await fake.requests('like/dislike')).map((request) => request.body)).toEqual([{ iItemId: 45, sItemType: 'dev_item', sParentId: '' }])
    await expect(actionSheet(page)).toHaveCount(0)
    // Three members disliked the item before; with the viewer there are four, worded as "You" and
    // 3 others.
    expect(await openMenu(page, 45)).toEqual(['You and 3 others disliked this', 'Remove Dislike', 'Cancel'])
  })

  test('the summary of several dislikers opens their list; a row leaves for the member\'s profile', async ({ page, fake }) => {
    await openMenu(page, 45)
    await actionSheet(page).getByRole('button', { name: /disliked this/ }).click()
    const modal = page.locator('ion-modal.app-modal-screen')
    await expect(modal.locator('.title')).toHaveText('People who disliked this')
    await expect(modal.locator('.disliked-list-name')).toHaveText(['Sam Rivera', 'Jordan Lee', 'Taylor Brooks'])
    expect((await fake.requests('like/dislikelistalldislike')).map((request) => request.query)).toEqual([
      { iAmountOfDislike: '9999', iItemId: '45', sItemType: 'dev_item', sParentId: '' },
    ])
    await modal.locator('.back-button').click()
    await expect(modal).toHaveCount(0)

    await openMenu(page, 45)
    await actionSheet(page).getByRole('button', { name: /disliked this/ }).click()
    await modal.locator('.disliked-list-row', { hasText: 'Jordan Lee' }).click()
    await ledTo(page, '/app/user/3')
    // The profile was reached from inside the modal, so both layers beneath it have to go: the
    // list screen here and the modal in the next check.
    await expect(page.locator('.list-host')).toHaveCount(0)
    await expect(modal).toHaveCount(0)
  })

  test('the summary of one other disliker opens that member\'s profile', async ({ page }) => {
    expect(await openMenu(page, 43)).toEqual(['Sam Rivera disliked this', 'Dislike', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Sam Rivera disliked this' }).click()
    await ledTo(page, '/app/user/2')
    await expect(page.locator('.list-host')).toHaveCount(0)
  })
})
