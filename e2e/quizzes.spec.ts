/*
 * Walks through the quiz screens against the fake site: browsing, taking, results, the add and
 * edit forms, and the tablet's split view. Every group signs in before each test, so a test can
 * begin at the route it needs. Steps within a test build on one another, as when a quiz is
 * created, opened and then edited under its new id. Checks pair what the screen shows with the
 * request the fake recorded, and usually wait for the screen first, because reading the log or the
 * row ids does not retry.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test, waitForRequests } from './fixtures'
import { toBottom } from './list-host'
import { acceptAlert, actionSheet, confirmBox, expectToast, sheetButtons } from './overlays'
import { jpeg } from './pictures'

// The fake site's quizzes, newest first: 2 (Alex's), 1 (Sam's, taken by Jordan and Casey), 3
// (one question), 4 (no questions), 6 to 11, then 12 on the second page; quiz 5 awaits approval.
const quizRow = (page: Page, id: number) => page.locator(`.quiz-row[data-id="${id}"]`)
/**
 * Reads the ids in screen order from whatever is drawn at that moment. evaluateAll does not wait,
 * so callers first await a row or a toast; otherwise the result could be an empty list.
 */
const rowIds = async (page: Page) => (await page.locator('.quiz-list .quiz-row').evaluateAll((all) => all.map((row) => row.getAttribute('data-id')))).map(Number)

/**
 * The values are strings because they are compared with a query taken from an address. Tests
 * spread this object and override only what differs.
 */
const ALL = { iPage: '1', iAmountOfQuiz: '10', sSearch: '', sView: 'all', sOrder: 'latest' }
/**
 * Ten rows fill one page at iAmountOfQuiz 10, which leaves quiz 12 for the second. The order is
 * the site's, not that of the ids.
 */
const FIRST_PAGE = [2, 1, 3, 4, 6, 7, 8, 9, 10, 11]

test.describe('quizzes on a phone', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  test('All Quizzes pages to the end and searches; My Quizzes sends its fields and has row menus', async ({ page, fake }) => {
    await page.goto('/#/app/quizzes')
    await expect(page.locator('.quiz-browse [data-screen-title]')).toHaveText('Quizzes')
    await expect(quizRow(page, 2)).toBeVisible()
    expect((await waitForRequests(fake, 'quiz/fetch'))[0]!.query).toEqual(ALL)
    await expect(page.locator('.browse-tab.active')).toHaveText('All Quizzes')
    await expect(page.locator('.quiz-add-button')).toBeVisible()
    await expect(quizRow(page, 1).locator('.quiz-row-title')).toHaveText('Trail basics')
    await expect(quizRow(page, 1).locator('.quiz-row-questions')).toHaveText('? 3')
    await expect(quizRow(page, 1).locator('.quiz-row-takers')).toHaveText('✓ 2')
    // No row has a menu in this view, not even quiz 2, the signed-in member's own, which does get
    // one under My Quizzes.
    await expect(page.locator('.quiz-row-more')).toHaveCount(0)
    expect(await rowIds(page)).toEqual(FIRST_PAGE)
    // Scrolls until the loader leaves the list, which marks the end. The cap of 20 rounds makes a
    // list that does not end fail at the checks below instead of looping forever, and the pause
    // gives each page time to arrive.
    for (let i = 0; i < 20 && (await page.locator('.quiz-list .qv-infinite-scroll').count()); i++) {
      await toBottom(page)
      await page.waitForTimeout(150)
    }
    await expectToast(page, 'No more quizzes.')
    expect(await rowIds(page)).toEqual([...FIRST_PAGE, 12])

    await page.locator('.browse-search-toggle').click()
    await page.locator('.browse-search-field').fill('weekend')
    await page.locator('.browse-search-order').selectOption('most_liked')
    await page.locator('.browse-search-submit').click()
    // The drop from eleven rows to seven shows that the search has been answered, so its request
    // is in the log by now.
    await expect(page.locator('.quiz-list .quiz-row')).toHaveCount(7)
    // The log still holds the earlier fetches, so the request is picked by its search text. iPage
    // must be 1 again although the list had already reached its second page.
    expect((await fake.requests('quiz/fetch')).find((request) => request.query.sSearch === 'weekend')!.query).toEqual({ ...ALL, sSearch: 'weekend', sOrder: 'most_liked' })

    await page.goto('/#/app/quizzes/my')
    await expect(page.locator('.browse-tab.active')).toHaveText('My Quizzes')
    await expect(quizRow(page, 2)).toBeVisible()
    expect(await rowIds(page)).toEqual([2])
    // On a phone this view asks for order recent, not latest, and names the fields it wants; the
    // tablet test further down expects neither.
    expect((await fake.requests('quiz/fetch')).find((request) => request.query.sView === 'my')!.query).toEqual({ ...ALL, sView: 'my', sOrder: 'recent', fields: 'id,title,desc,stats,user,canEdit,canVote' })
    await expect(page.locator('.browse-search-toggle')).toHaveCount(0)
    await quizRow(page, 2).locator('.quiz-row-more').click()
    expect(await sheetButtons(page)).toEqual(['Delete Quiz', 'Share', 'Edit Quiz', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Delete Quiz' }).click()
    await expect(confirmBox(page).locator('.alert-message')).toHaveText('Are you sure that you want to delete this quiz?')
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expectToast(page, 'Quiz successfully deleted.')
    await expect(quizRow(page, 2)).toHaveCount(0)
  })

  test('the Start Quiz label and when it can be tapped', async ({ page }) => {
    // The number of questions alone does not decide. Quiz 3 can be started, quiz 4 has nothing to
    // answer, and quiz 2 has a question but belongs to the signed-in member. The labels also cover
    // the plural: 1 Question, but 0 Questions.
    for (const [id, label, enabled] of [
      [3, 'Start Quiz ( 1 Question )', true],
      [4, 'Start Quiz ( 0 Questions )', false],
      [2, 'Start Quiz ( 1 Question )', false],
    ] as const) {
      await page.goto(`/#/app/quiz/${id}`)
      // Moving between these routes changes only the hash, so the previous quiz may still be on
      // the page for a moment. Matching the id keeps the check from reading the wrong button.
      const start = page.locator(`.quiz-detail[data-quiz-id="${id}"] .quiz-start`)
      await expect(start).toHaveText(label)
      // An enabled button lacks the attribute altogether; aria-disabled set to false would fail
      // here.
      if (enabled) await expect(start).not.toHaveAttribute('aria-disabled')
      else await expect(start).toHaveAttribute('aria-disabled', 'true')
    }
    // Quiz 4 has no takers: neither the results row nor the strip.
    await page.goto('/#/app/quiz/4')
    // The absence check below would also pass on a page not yet drawn, so the quiz has to be
    // visible first.
    await expect(page.locator('.quiz-detail[data-quiz-id="4"] .quiz-start')).toBeVisible()
    await expect(page.locator('.quiz-user-results')).toHaveCount(0)
  })

  test('taking a quiz: a missing answer is refused here; all answers go in question order and the fresh result shows', async ({ page, fake }) => {
    await page.goto('/#/app/quizzes')
    await quizRow(page, 1).click()
    await expect(page).toHaveURL(/#\/app\/quiz\/1$/)
    await expect(page.locator('.quiz-takers-count')).toHaveText('2')
    await page.locator('.quiz-start').click()
    await expect(page).toHaveURL(/#\/app\/quiz\/1\/start$/)
    await expect(page.locator('.quiz-question')).toHaveCount(3)
    await expect(page.locator('.quiz-question legend').first()).toHaveText('Question 1 / 3')

    const questions = page.locator('.quiz-question')
    // The last question first, the second left out.
    await questions.nth(2).locator('.quiz-choice', { hasText: 'Stay put' }).locator('input').check()
    await questions.nth(0).locator('.quiz-choice', { hasText: 'White needle' }).locator('input').check()
    await page.locator('.quiz-submit').click()
    await acceptAlert(page, 'Please answer all questions.')
    // An empty log shows that the app itself stopped the submission and the alert did not come
    // from the site.
    expect(await fake.requests('quiz/answer')).toHaveLength(0)

    await questions.nth(1).locator('.quiz-choice', { hasText: 'Two litres' }).locator('input').check()
    // Builds pairs of question id and chosen answer id in page order. Only the question id is
    // turned into a number; the answer id stays the string held by the input. This must come after
    // the second question is answered, since a question without a checked input would give null
    // and throw.
    const ids = await questions.evaluateAll((all) =>
      all.map((question) => [Number(question.getAttribute('data-question')), (question.querySelector('input:checked') as HTMLInputElement).value]),
    )
    await page.locator('.quiz-submit').click()
    await expectToast(page, 'Your answers have been saved.')
    await expect(page).toHaveURL(/#\/app\/quiz\/1\/result\/1$/)
    const [sent] = await fake.requests('quiz/answer')
    // The answers were picked third, first, second, while ids runs first to third. Equality
    // therefore shows that the app sends them by question and not by order of tapping.
    expect(sent!.body).toEqual({ iQuizId: '1', aAnswers: ids.map(([iQuestionId, iAnswerId]) => ({ iQuestionId, iAnswerId })) })

    // Two right out of three is 66.7 percent, shown rounded as 67.
    await expect(page.locator('.quiz-result-head')).toHaveText('Quiz Results for Alex Morgan (67%)')
    const entries = page.locator('.quiz-result-entry')
    await expect(entries).toHaveCount(3)
    await expect(entries.nth(0)).toHaveClass(/wrong/)
    await expect(entries.nth(0).locator('.quiz-result-wrong-text')).toHaveText('White needle')
    await expect(entries.nth(0).locator('.quiz-result-expected')).toHaveText(/Red needle/)
    await expect(entries.nth(1)).toHaveClass(/correct/)
    // A wrong entry shows the chosen answer and the expected one; a right entry needs a single
    // line because the two are the same.
    await expect(entries.nth(1).locator('.quiz-result-line')).toHaveCount(1)

    // Back lands on the quiz, not on the taking screen, and the quiz counts the new taker.
    await page.locator('.quiz-result .back-button').click()
    await expect(page).toHaveURL(/#\/app\/quiz\/1$/)
    await expect(page.locator('.quiz-takers-count')).toHaveText('3')
    // A quiz the member has already taken cannot be started again.
    await expect(page.locator('.quiz-start')).toHaveAttribute('aria-disabled', 'true')
  })

  test('a refused submission shows the site\'s message and keeps the answers; a failing one says so', async ({ page, fake }) => {
    await page.goto('/#/app/quiz/3/start')
    await page.locator('.quiz-choice', { hasText: 'Yes' }).locator('input').check()
    // times: 1 uses this answer up on the first submission, so each later one meets the next
    // script or the fake's normal reply.
    await fake.script('quiz/answer', { body: { error_code: 1, error_message: 'Quizzes are closed today.' } }, { method: 'POST', times: 1 })
    await page.locator('.quiz-submit').click()
    await acceptAlert(page, 'Quizzes are closed today.')
    await expect(page).toHaveURL(/#\/app\/quiz\/3\/start$/)
    await expect(page.locator('.quiz-choice', { hasText: 'Yes' }).locator('input')).toBeChecked()

    // The body is plain text with no error_message to show, so the alert has to fall back on the
    // app's own wording.
    await fake.script('quiz/answer', { status: 503, raw: 'Unavailable' }, { method: 'POST', times: 1 })
    await page.locator('.quiz-submit').click()
    await acceptAlert(page, 'Can not load data from server')
    await expect(page.locator('.quiz-choice', { hasText: 'Yes' }).locator('input')).toBeChecked()

    // Both scripted answers are spent, so the same choice, kept through two failures, now goes
    // through without being picked again.
    await page.locator('.quiz-submit').click()
    await expect(page).toHaveURL(/#\/app\/quiz\/3\/result\/1$/)
  })

  test('the results modal lists the takers; a taker\'s result opens above it and goes back to it', async ({ page }) => {
    await page.goto('/#/app/quiz/1')
    await page.locator('.quiz-user-results').click()
    const results = page.locator('.quiz-results-modal')
    await expect(results.locator('.quiz-results-count')).toHaveText('2')
    await expect(results.locator('.quiz-taker', { hasText: 'Jordan' }).locator('.quiz-taker-score')).toHaveText('100%')
    await results.locator('.quiz-taker', { hasText: 'Taylor' }).locator('.quiz-taker-name').click()
    const result = page.locator('.quiz-user-result-modal')
    // One right out of three gives 33 percent, which agrees with the two wrong entries counted
    // next.
    await expect(result.locator('.quiz-result-head')).toHaveText(/Quiz Results for Taylor .*\(33%\)/)
    await expect(result.locator('.quiz-result-entry.wrong')).toHaveCount(2)
    // Both modals have a back button, so the search is limited to the upper one. Closing it must
    // leave the list of takers standing.
    await result.locator('.back-button').click()
    await expect(result).toHaveCount(0)
    await expect(results).toBeVisible()
    await results.locator('.back-button').click()
    await expect(results).toHaveCount(0)
    // The picture strip opens a taker's result straight away.
    await page.locator('.quiz-taker-picture').first().click()
    await expect(page.locator('.quiz-user-result-modal .quiz-result-entry')).toHaveCount(3)
  })
})

test.describe('quiz forms', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn()
  })

  // Finds an editor by its position at the moment of use. After a removal the same index means
  // another question: index 1 is first the one about packing and later the one about knots.
  const question = (page: Page, index: number) => page.locator('.quiz-editor-question').nth(index)

  test('create a quiz with the checks in order, then edit it: kept questions keep their ids, new ones go empty', async ({ page, fake }) => {
    await page.goto('/#/app/quizzes/my')
    await page.locator('.quiz-add-button').click()
    await expect(page).toHaveURL(/#\/app\/quizzes\/add$/)
    await expect(page.locator('.quiz-add [data-screen-title]')).toHaveText('Add Quiz')
    await expect(page.locator('.quiz-editor-question')).toHaveCount(1)
    await expect(question(page, 0).locator('.quiz-answer-field')).toHaveCount(2)
    // Two answers are the minimum, so removal is disabled until a third is added. The assertion
    // needs exactly one match, so only one of the two answers has this button.
    await expect(question(page, 0).locator('.quiz-answer-remove')).toBeDisabled()
    await expect(question(page, 0).locator('.quiz-question-remove')).toHaveCount(0)
    // A new question starts with its first answer marked as correct.
    expect(await question(page, 0).locator('.quiz-answer-mark').evaluateAll((all) => all.map((mark) => mark.getAttribute('aria-checked')))).toEqual(['true', 'false'])

    // Each save below comes after one more gap is filled, and the message that follows fixes the
    // order of the checks: title, then description, then questions.
    await page.locator('.poll-form-save').click()
    await acceptAlert(page, 'Quiz title is required.')
    await page.locator('.quiz-title-field').fill('Camp craft')
    await page.locator('.poll-form-save').click()
    await acceptAlert(page, 'Quiz description is required.')
    await page.locator('.quiz-description-field').fill('Pitching and packing.')
    // The question holds only spaces and both answers are still blank; one shared message covers
    // them.
    await question(page, 0).locator('.quiz-question-field').fill('   ')
    await page.locator('.poll-form-save').click()
    await acceptAlert(page, 'Questions and Answers could not be empty!')

    await question(page, 0).locator('.quiz-question-field').fill('Where do you pitch a tent?')
    await question(page, 0).locator('.quiz-answer-field').nth(0).fill('In a hollow')
    await question(page, 0).locator('.quiz-answer-field').nth(1).fill('On high ground')
    await question(page, 0).locator('.quiz-answer-add').click()
    await question(page, 0).locator('.quiz-answer-field').nth(2).fill('On the path')
    // Moves the mark from the first answer to the second. The second question's marks are left
    // untouched, and that difference shows in the data sent.
    await question(page, 0).locator('.quiz-answer-mark').nth(1).click()
    await page.locator('.quiz-question-add').click()
    await expect(page.locator('.quiz-question-add')).toHaveText('+ Add Question')
    await question(page, 1).locator('.quiz-question-field').fill('What goes in first?')
    await question(page, 1).locator('.quiz-answer-field').nth(0).fill('The heavy things')
    await question(page, 1).locator('.quiz-answer-field').nth(1).fill('The light things')

    // A picture chosen and removed again: a plain request that says so.
    await page.locator('.quiz-photo-add').click()
    // The wait starts before the tap that opens the chooser and is awaited only afterwards;
    // started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await actionSheet(page).getByRole('button', { name: 'Select From Gallery' }).click()
    await (await chooser).setFiles({ name: 'tent.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 320, 200) })
    await page.locator('.quiz-photo-remove').click()
    await page.locator('.poll-form-save').click()

    // The fake's own quizzes end at 12, so the new one gets 13, the id that the edit steps below
    // rely on.
    await expect(page).toHaveURL(/#\/app\/quiz\/13$/)
    await expectToast(page, 'Quiz successfully added.')
    const [created] = await waitForRequests(fake, 'quiz/add')
    expect(created!.files).toEqual([])
    // toMatchObject passes over fields not named here. The questions are left out because they
    // travel as a JSON string and have to be parsed before they can be compared.
    expect(created!.body).toMatchObject({ sTitle: 'Camp craft', sDescription: 'Pitching and packing.', sAuthView: '0', sAuthComment: '0', sQuestions: '', aAnswer: [], iHideVote: 0, photoPath: null })
    // The marks differ in type. The first question, where a mark was tapped, sends true and false;
    // the second keeps its starting values 1 and 0. Ids are empty strings because the site has not
    // yet assigned any.
    expect(JSON.parse(String(created!.body.aQuestions))).toEqual([
      {
        iQuestionId: '',
        sQuestion: 'Where do you pitch a tent?',
        aAnswers: [
          { sAnswer: 'In a hollow', iAnswerId: '', bIsCorrect: false },
          { sAnswer: 'On high ground', iAnswerId: '', bIsCorrect: true },
          { sAnswer: 'On the path', iAnswerId: '', bIsCorrect: false },
        ],
      },
      { iQuestionId: '', sQuestion: 'What goes in first?', aAnswers: [{ sAnswer: 'The heavy things', iAnswerId: '', bIsCorrect: 1 }, { sAnswer: 'The light things', iAnswerId: '', bIsCorrect: 0 }] },
    ])
    await expect(page.locator('.quiz-detail-title')).toHaveText('Camp craft')
    await expect(page.locator('.quiz-start')).toHaveText('Start Quiz ( 2 Questions )')

    await page.locator('.quiz-more').click()
    await actionSheet(page).getByRole('button', { name: 'Edit Quiz' }).click()
    await expect(page).toHaveURL(/#\/app\/quizzes\/edit\/13$/)
    await expect(page.locator('.quiz-edit [data-screen-title]')).toHaveText('Edit Quiz')
    await expect(page.locator('.quiz-title-field')).toHaveValue('Camp craft')
    await expect(page.locator('.quiz-editor-question')).toHaveCount(2)
    // The site's mark stays until the author taps one.
    expect(await question(page, 0).locator('.quiz-answer-mark').evaluateAll((all) => all.map((mark) => mark.getAttribute('aria-checked')))).toEqual(['false', 'true', 'false'])
    await page.locator('.quiz-title-field').fill('Camp craft for beginners')
    await question(page, 1).locator('.quiz-question-remove').click()
    // Removing the marked answer moves the mark forward.
    await question(page, 0).locator('.quiz-answer-remove').nth(0).click()
    // The marks were false, true, false. With the marked second answer gone, the mark passes to
    // the one after it, which is now second: false, true.
    expect(await question(page, 0).locator('.quiz-answer-mark').evaluateAll((all) => all.map((mark) => mark.getAttribute('aria-checked')))).toEqual(['false', 'true'])
    // The second question was removed above, so the one added here takes index 1.
    await page.locator('.quiz-question-add').click()
    await question(page, 1).locator('.quiz-question-field').fill('Which knot holds a guy line?')
    await question(page, 1).locator('.quiz-answer-field').nth(0).fill('Taut-line hitch')
    await question(page, 1).locator('.quiz-answer-field').nth(1).fill('Granny knot')
    await page.locator('.poll-form-save').click()

    await expect(page).toHaveURL(/#\/app\/quiz\/13$/)
    await expectToast(page, 'Quiz successfully updated.')
    const [edited] = await waitForRequests(fake, 'quiz/edit')
    expect(edited!.body).toMatchObject({ iQuizId: '13', sTitle: 'Camp craft for beginners', sAuthView: '0', sAuthComment: '0' })
    // These fields belong to the create request and must be absent from an edit. toMatchObject
    // would not notice extras, so they are looked for by name, and a failure lists the ones found.
    expect(['aAnswer', 'iHideVote', 'sQuestions'].filter((name) => name in edited!.body)).toEqual([])
    const sent = JSON.parse(String(edited!.body.aQuestions))
    expect(sent).toHaveLength(2)
    // Any number will do: it shows that the question kept an id from the site, where a new one
    // sends an empty string.
    expect(sent[0].iQuestionId).toEqual(expect.any(Number))
    // Both answers that stayed have numeric ids. The unmarked one carries 0 and the one that took
    // over the mark carries true, so both kinds of value can occur within one question.
    expect(sent[0].aAnswers.map((answer: { iAnswerId: unknown; bIsCorrect: unknown }) => [typeof answer.iAnswerId, answer.bIsCorrect])).toEqual([
      ['number', 0],
      ['number', true],
    ])
    // The added question goes out like one in a new quiz: empty ids, with the first answer marked
    // by default.
    expect(sent[1]).toMatchObject({ iQuestionId: '', aAnswers: [{ iAnswerId: '', bIsCorrect: 1 }, { iAnswerId: '', bIsCorrect: 0 }] })
    await expect(page.locator('.quiz-detail-title')).toHaveText('Camp craft for beginners')
  })

  test('a member without the right to create meets the private page at the add form and no plus button', async ({ page, fake }) => {
    // Grants access to quizzes alone, so the list still opens and creating is the right that is
    // missing.
    await fake.patch({ perms: { 'quiz.can_access_quiz': 1 } })
    await page.goto('/#/app/quizzes')
    await expect(quizRow(page, 2)).toBeVisible()
    await expect(page.locator('.quiz-add-button')).toHaveCount(0)
    await page.goto('/#/app/quizzes/add')
    await expect(page).not.toHaveURL(/#\/app\/quizzes\/add$/)
    // The form's data was not even requested, so the member is turned away before the form starts
    // to load.
    expect(await fake.requests('quiz/formadd')).toHaveLength(0)
  })
})

test.describe('quizzes on an iPad', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn()
    // Device and size are both set before a test opens its first route, so the list starts out in
    // the tablet's two-part layout.
    await platform(page, { device: 'ipad' })
    await page.setViewportSize({ width: 1024, height: 768 })
  })

  const pane = (page: Page) => page.locator('.split-view-detail')

  test('the first quiz becomes active; a tap shows another; My Quizzes sends the tablet\'s query; a delete in the pane', async ({ page, fake }) => {
    await page.goto('/#/app/quizzes')
    // Nothing was tapped and the address names no quiz, so the app has picked the first row by
    // itself.
    await expect(page.locator('.quiz-row.active')).toHaveAttribute('data-id', '2')
    await expect(pane(page).locator('.quiz-detail-title')).toHaveText('Club history')
    // The list stays beside the quiz, so there is nothing to go back to.
    await expect(pane(page).locator('.back-button')).toHaveCount(0)
    await quizRow(page, 1).click()
    await expect(page.locator('.quiz-row.active')).toHaveAttribute('data-id', '1')
    await expect(pane(page).locator('.quiz-detail-title')).toHaveText('Trail basics')
    // On a phone the same tap leads to the quiz's own route; here only the pane changes and the
    // address stays with the list.
    await expect(page).toHaveURL(/#\/app\/quizzes$/)

    await page.locator('.browse-tab', { hasText: 'My Quizzes' }).click()
    await expect(page.locator('.browse-tab.active')).toHaveText('My Quizzes')
    await expect(page.locator('.quiz-list .quiz-row')).toHaveCount(1)
    // Unlike the phone, the tablet keeps the order latest and sends no fields entry; toEqual would
    // reject one.
    expect((await fake.requests('quiz/fetch')).filter((request) => request.query.sView === 'my')[0]!.query).toEqual({ ...ALL, sView: 'my' })
    // Quiz 1 was active but is not in this list, so the choice moves to the first row again.
    await expect(page.locator('.quiz-row.active')).toHaveAttribute('data-id', '2')

    // Deleting the only quiz leaves nothing active and the pane empty.
    await pane(page).locator('.quiz-more').click()
    await actionSheet(page).getByRole('button', { name: 'Delete Quiz' }).click()
    await confirmBox(page).getByRole('button', { name: 'OK' }).click()
    await expect(quizRow(page, 2)).toHaveCount(0)
    await expect(pane(page).locator('.quiz-detail')).toHaveCount(0)
  })
})
