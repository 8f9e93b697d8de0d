/*
 * Drives the blog screens in a real page and checks both what is shown and what the app sent. Each
 * test starts signed in, moves through the screens by clicks and addresses, then reads the
 * requests recorded by the `fake` fixture to compare their queries or bodies. The tests lean on
 * the seeded blogs, so row counts, ids and titles are fixed expectations. Within a test the steps
 * build on each other: the blog written in the last one is found in the feed, opened and edited
 * under the id it got on creation.
 */
import type { Page } from '@playwright/test'
import { expect, test, waitForRequests } from './fixtures'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'
import { choosePicture, jpeg } from './pictures'

// The fake site's blogs: 24 seeded ones, 10 to a page, newest (24) first. Alex owns 3 (a draft),
// 6 (waiting for approval), 9 (with a photo and a link) and 12; 5 is Mallory's hostile one; a
// new blog becomes 100.
const rows = (page: Page) => page.locator('.blog-row')
/**
 * The add form and the edit form share this button, so one locator serves both.
 */
const save = (page: Page) => page.locator('.user-edit-save')

// Signing in and stubbing the player both happen before a test opens a blog, so a kept video frame
// gets its answer from the stub.
test.beforeEach(async ({ signIn, page }) => {
  await signIn()
  // The one frame a blog may keep is a video player's; no outside network here.
  await page.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<html><body>player</body></html>' }))
})

test('browse, page and search blogs; My Blogs shows the drafts and approvals', async ({ page, fake }) => {
  await page.goto('/#/app/blogs')
  await expect(page.locator('.screen [data-screen-title]')).toHaveText('Blogs')
  await expect(rows(page)).toHaveCount(10)
  await expect(rows(page).first().locator('.blog-row-title')).toHaveText('A week in the hills #24')
  await expect(rows(page).first().locator('.blog-row-poster-link')).toHaveText('Sam Rivera')
  const [first] = await waitForRequests(fake, 'blog/fetch')
  // `toEqual` on the whole query pins the defaults of an untouched list: category 0, latest first,
  // view `all`. The numbers are strings because they are read from a query string.
  expect(first!.query).toEqual({ iAmountOfBlog: '10', iCategoryId: '0', iPage: '1', sOrder: 'latest', sSearch: '', sView: 'all' })

  await page.locator('.blog-search-toggle').click()
  await expect(page.locator('.blog-search-category option')).toHaveText(['All Categories', 'Travel', 'Food & Drink', 'Outdoors'])
  await page.locator('.blog-search-category').selectOption({ label: 'Outdoors' })
  await page.locator('.blog-search-order').selectOption({ label: 'Most Viewed' })
  await page.locator('.blog-search-field').fill('river')
  await page.locator('.blog-search-submit').click()
  // The advanced options fold away on submit while the search field stays, which is why the next
  // search can fill it without the toggle.
  await expect(page.locator('.blog-search-advanced')).toHaveCount(0)
  await expect(rows(page).first().locator('.blog-row-title')).toContainText('Notes from the river')
  // The list's opening request is recorded under the same path, so the search is picked out by its
  // text rather than by position.
  const searched = (await fake.requests('blog/fetch')).filter((request) => request.query.sSearch === 'river')
  expect(searched[0]!.query).toMatchObject({ iCategoryId: '3', sOrder: 'most_viewed', iPage: '1' })
  // Four found: the next page comes back empty and the list stops.
  await expectToast(page, 'No more blogs')

  await page.locator('.blog-search-field').fill('nothing like this')
  // Submits with the key instead of the button, which covers the second way to start a search.
  await page.locator('.blog-search-field').press('Enter')
  await expect(page.locator('.blog-all-list .list-empty')).toHaveText('No blogs found.')

  await page.locator('.blog-tab', { hasText: 'My Blogs' }).click()
  await expect(page).toHaveURL(/#\/app\/blogs\/my$/)
  // Alex's four are 3, 6, 9 and 12. The draft and the one waiting for approval appear here with
  // their labels.
  await expect(rows(page)).toHaveCount(4)
  await expect(page.locator('.blog-row[data-id="3"] .blog-status')).toHaveText(['Approved', 'Draft'])
  await expect(page.locator('.blog-row[data-id="6"] .blog-status')).toHaveText(['Pending'])
  await page.locator('.blog-row[data-id="12"] .blog-row-more').click()
  expect(await sheetButtons(page)).toEqual(['Delete Blog', 'Edit Blog', 'Cancel'])
  await actionSheet(page).getByRole('button', { name: 'Delete Blog' }).click()
  await expect(confirmBox(page).locator('.alert-message')).toHaveText('Are you sure to delete this blog entry?')
  // The failure has to be in place before OK is pressed, because that press sends the delete. It
  // answers one POST only. The row count afterwards shows that a refused delete takes nothing off
  // the list.
  await fake.script('blog/delete', { status: 503, body: 'down' }, { method: 'POST', times: 1 })
  await confirmBox(page).getByRole('button', { name: 'OK' }).click()
  await acceptAlert(page, 'Can not load data from server')
  await expect(rows(page)).toHaveCount(4)
})

test('a hostile blog stays inert; an unapproved one shows the notice without comments', async ({ page }) => {
  await page.goto('/#/app/blogs')
  await page.locator('.blog-search-field').fill('Grass')
  await page.locator('.blog-search-field').press('Enter')
  await expect(rows(page)).toHaveCount(1)
  await rows(page).first().click()
  await expect(page).toHaveURL(/#\/app\/blog\/5$/)
  await expect(page.locator('.blog-detail-title')).toHaveText('Grass & "friends"')
  // The author's name contains markup. `toHaveText` compares the text a reader sees, so finding
  // the tag's own characters there proves the name was shown as text and no `<b>` element was made
  // of it.
  await expect(page.locator('.blog-author-link')).toHaveText('<b onmouseover="window.__pwned=1">Mallory</b>')
  await expect(page.locator('.blog-text a')).toHaveText(['this', 'that'])
  await expect(page.locator('.blog-text iframe')).toHaveCount(1)
  await expect(page.locator('.blog-text iframe')).toHaveAttribute('src', 'https://www.youtube.com/embed/M7lc1UVf-VE')
  await expect(page.locator('.blog-text iframe')).toHaveAttribute('sandbox', /allow-scripts/)
  // The click and the hover give any script left in the link or the name its chance to run. Only
  // after them do the unchanged address and the unset `__pwned` mean anything.
  await page.locator('.blog-text a', { hasText: 'this' }).click()
  await page.locator('.blog-author-link').hover()
  await expect(page).toHaveURL(/#\/app\/blog\/5$/)
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  await expect(page.locator('.comment-form-footer, [id^="comment_blog_"]').first()).toBeAttached()

  await page.locator('.back-button').click()
  await expect(page).toHaveURL(/#\/app\/blogs$/)
  await page.goto('/#/app/blog/6')
  // While approval is pending, the actions and the comments are missing from the page, yet the
  // owner's menu still opens and offers editing and deleting.
  await expect(page.locator('.blog-pending-notice')).toHaveText('This blog is pending an Admins approval.')
  await expect(page.locator('.core-action-list')).toHaveCount(0)
  await expect(page.locator('[id^="comment_blog_"]')).toHaveCount(0)
  await page.locator('.blog-more').click()
  expect(await sheetButtons(page)).toEqual(['Delete Blog', 'Dislike', 'Edit Blog', 'Cancel'])
})

test('write a blog with a photo, find it in the feed, then edit it once published', async ({ page, fake }) => {
  await page.goto('/#/app/blogs/my')
  await page.locator('.blog-add-button').click()
  await expect(page).toHaveURL(/#\/app\/blogs\/add$/)
  await expect(page.locator('.screen [data-screen-title]')).toHaveText('Add New Blog')
  await expect(page.locator('input[name="sTitle"]')).toBeVisible()

  // Saving the empty form reports the title first. The content is asked for only once a title is
  // there, so the two alerts come one at a time.
  await save(page).click()
  await acceptAlert(page, 'Fill in a title for your blog')
  await page.locator('input[name="sTitle"]').fill('  Tom & Jerry  ')
  await save(page).click()
  await acceptAlert(page, 'Add some content to your blog')
  // The text mixes a typed entity with a bare tag. It must come through unchanged in the create
  // request, on the blog's page, in the edit form and in the edit request; decoding or escaping it
  // once too often would alter one of them.
  await page.locator('textarea[name="sText"]').fill('Less &lt; more, and a <b> that stays text')

  // The personal category is picked before the public one, but the request below carries `3,10`:
  // Outdoors is 3, as in the search test, so Diary is 10 and the public choice comes first
  // whatever the order of picking.
  await page.locator('.blog-categories-personal').click()
  await expect(page.locator('ion-modal .blog-category-list .title')).toHaveText('Personal Categories')
  await page.locator('.blog-category-row', { hasText: 'Diary' }).click()
  await page.locator('.blog-category-back').click()
  await page.locator('.blog-categories-public').click()
  await page.locator('.blog-category-row', { hasText: 'Outdoors' }).click()
  await page.locator('.blog-category-back').click()
  await expect(page.locator('ion-modal .blog-category-list')).toHaveCount(0)

  // With no sheet left on the page, the one found next must be the one the photo button opens.
  await expect(actionSheet(page)).toHaveCount(0)
  await page.locator('.post-form-attach-photo').click()
  // The click is passed as a function, so `choosePicture` decides when the picker opens. The
  // picture itself is a small JPEG of 40 by 30 made on the spot.
  await choosePicture(page, () => actionSheet(page).getByRole('button', { name: 'Select From Gallery' }).click(), { name: 'ridge.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 40, 30) })
  // Saving waits for the photo to show in the form, so the blog is not sent without it.
  await expect(page.locator('.post-form-photo')).toHaveCount(1)
  await save(page).click()
  await expectToast(page, 'Your blog has been added.')
  await expect(page).toHaveURL(/#\/app\/blogs\/my$/)

  // The photo travels in a request of its own, marked as belonging to `blog`; the create request
  // then names it by a numeric id in `sAttachment`.
  const [upload] = await fake.requests('attachment/attachfile')
  expect(upload!.body.sModule).toBe('blog')
  const [created] = await fake.requests('blog/create')
  // The title arrives without the spaces typed around it. The status and privacy values were never
  // touched in this test, so they are the form's defaults.
  expect(created!.body).toEqual({
    sTitle: 'Tom & Jerry',
    sText: 'Less &lt; more, and a <b> that stays text',
    sStatus: 'publish',
    iPrivacy: '1',
    iPrivacyComment: '0',
    sCategories: '3,10',
    sAttachment: expect.stringMatching(/^\d+$/),
  })

  await page.goto('/#/app/newsfeed')
  await expect(page.locator('.blog-attachment').first()).toContainText('Tom & Jerry')
  await expect(page.getByText('wrote a new blog entry').first()).toBeVisible()
  await page.locator('.blog-attachment').first().click()
  await expect(page).toHaveURL(/#\/app\/blog\/100$/)
  await expect(page.locator('.blog-text')).toHaveText('Less &lt; more, and a <b> that stays text')
  await expect(page.locator('.blog-photo')).toHaveCount(1)

  await page.locator('.blog-more').click()
  await actionSheet(page).getByRole('button', { name: 'Edit Blog' }).click()
  await expect(page).toHaveURL(/#\/app\/blog\/100\/edit$/)
  await expect(page.locator('textarea[name="sText"]')).toHaveValue('Less &lt; more, and a <b> that stays text')
  await expect(page.locator('input[name="sTitle"]')).toHaveValue('Tom & Jerry')
  // Once a blog is published the edit form has no status choice, yet the edit request must still
  // carry `publish`.
  await expect(page.locator('select[name="sStatus"]')).toHaveCount(0)
  await page.locator('input[name="sTitle"]').fill('Tom & Jerry again')
  await save(page).click()
  await expectToast(page, 'Blog successfully updated.')
  await expect(page).toHaveURL(/#\/app\/blog\/100$/)
  await expect(page.locator('.blog-detail-title')).toHaveText('Tom & Jerry again')
  const [edited] = await fake.requests('blog/edit')
  // `toMatchObject` checks only the listed fields. The categories are sent again although only the
  // title was changed, so the edit form must have loaded them.
  expect(edited!.body).toMatchObject({ iBlogId: 100, sStatus: 'publish', sText: 'Less &lt; more, and a <b> that stays text', sCategories: '3,10' })
})
