/*
 * Runs the chat screens against the fake site, mostly twice: the two loops over `CHATS` register
 * the same tests for each module, with the request prefix and the expected contacts taken from its
 * entry. The helpers select the module in the site's settings, open the chat home from the feed
 * and open a conversation in a modal above it. The tests then compare what is shown with the
 * recorded requests, or script an answer before the step that triggers it. Timer tests move a fake
 * clock instead of waiting. The last two groups cover what only one of the modules does.
 */
import type { Page } from '@playwright/test'
import { expect, platform, test, waitForRequests, type FakeSite } from './fixtures'
import { acceptAlert, actionSheet, alertBox, expectToast, sheetButtons } from './overlays'

/**
 * The two polling chats against the fake site: the site's own (`chat`) and the second client
 * (`cometchat`), whose requests the fake site records as `cometchat:<path>`. Alex's contacts are
 * Sam (twelve messages over two days), Jordan and Casey (no messages).
 */
const CHATS = [
  { module: 'chat', prefix: '', contacts: ['Casey Nguyen', 'Sam Rivera', 'Jordan Lee'], statuses: ['online', 'online', 'offline'] },
  { module: 'cometchat', prefix: 'cometchat:', contacts: ['Sam Rivera', 'Jordan Lee', 'Casey Nguyen'], statuses: ['available', 'away', 'busy'] },
] as const

const contactNames = (page: Page) => page.locator('.chat-list .chat-contact-name')
/**
 * Finds the whole row by the name inside it, so a test can click the row or check its class.
 */
const contact = (page: Page, name: string) => page.locator('.chat-contact', { has: page.locator('.chat-contact-name', { hasText: name }) })
/**
 * The conversation lies in a modal over the chat home, so message lookups are scoped to it and
 * cannot pick up anything from the list behind.
 */
const conversation = (page: Page) => page.locator('ion-modal .chat-detail')
const messages = (page: Page) => conversation(page).locator('.chat-message')
/**
 * A caption belongs to a run of messages rather than to a single one, so the last caption speaks
 * for the newest run.
 */
const captions = (page: Page) => conversation(page).locator('.chat-run-caption')

async function openChat(page: Page, fake: FakeSite, module: string): Promise<void> {
  // The setting is changed before the feed is opened, and the check on the link's `href` then
  // waits until the app has taken it up. Clicking earlier could lead to the other module.
  await fake.patch({ coreSettings: { chat_module: module } })
  await page.goto('/#/app/newsfeed')
  await expect(page.locator('.newsfeed-chat')).toHaveAttribute('href', `#/app/${module}`)
  await page.locator('.newsfeed-chat').click()
  await expect(page).toHaveURL(new RegExp(`#/app/${module}$`))
  await expect(page.locator('.chat-home [data-screen-title]')).toHaveText('Chat')
  // Three contacts are the sign that the list has loaded, so callers can use it at once.
  await expect(contactNames(page)).toHaveCount(3)
}

async function openSam(page: Page): Promise<void> {
  await contact(page, 'Sam Rivera').click()
  await expect(conversation(page).locator('.chat-detail-title')).toHaveText('Sam Rivera')
  // Ten is one page of Sam's twelve messages. The count also holds when the conversation is
  // reopened after a message was sent, because a fresh opening again shows just the newest ten.
  await expect(messages(page)).toHaveCount(10)
}

/** Scrolls the conversation to its top and pulls it down as a finger would. */
async function pullConversation(page: Page): Promise<void> {
  // The function runs inside the page, where `Touch` and `TouchEvent` exist; it can use nothing
  // from the test's own scope.
  await conversation(page).locator('.qv-scroll-area').evaluate((area) => {
    area.scrollTop = 0
    const fire = (type: string, y: number) => {
      const point = new Touch({ identifier: 1, target: area, pageX: 100, pageY: y, clientX: 100, clientY: y })
      // On `touchend` the finger is no longer on the screen, so `touches` is empty and only
      // `changedTouches` still names it.
      area.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] }))
    }
    // The pull ends just beyond a third of the window's height. With a height of 900 the distance
    // is 305, so the finger goes from 100 over 120 to 405.
    const distance = Math.ceil(window.innerHeight / 3) + 5
    fire('touchstart', 100)
    for (const y of [120, 100 + distance]) fire('touchmove', y)
    fire('touchend', 100 + distance)
  })
}

async function send(page: Page, text: string): Promise<void> {
  await conversation(page).locator('.chat-composer-field').fill(text)
  await conversation(page).getByRole('button', { name: 'Send' }).click()
}

for (const chat of CHATS) {
  test.describe(`${chat.module}: contacts and a conversation`, () => {
    // Signing in can be shared here because these tests use the real clock. The timer tests
    // further down sign in themselves, after installing theirs.
    test.beforeEach(async ({ signIn }) => {
      await signIn()
    })

    test('the contacts in their order, with their status; the search hides who does not match', async ({ page, fake }) => {
      await openChat(page, fake, chat.module)
      await expect(contactNames(page)).toHaveText([...chat.contacts])
      // `evaluateAll` reads once without waiting, so it relies on the names having been checked
      // just before. The statuses stand in the same order as the contacts.
      expect(await page.locator('.chat-list .chat-status').evaluateAll((dots) => dots.map((dot) => dot.getAttribute('data-status')))).toEqual([...chat.statuses])
      const [load] = await waitForRequests(fake, `${chat.prefix}chat/getchatlist`)
      expect(load!.query).toEqual({ sAction: 'all', user_id: '1' })

      // The odd capitals show that case does not matter. The next search, `x(`, is not a valid
      // regular expression, so it would fail if the typed text were used as a pattern unescaped.
      await page.locator('.chat-search input').fill('jO')
      await expect(contactNames(page)).toHaveText(['Jordan Lee'])
      await page.locator('.chat-search input').fill('x(')
      await expect(page.locator('.chat-list .list-empty')).toHaveText('No contacts found.')
      await page.locator('.chat-search input').fill('')
      await expect(contactNames(page)).toHaveText([...chat.contacts])
      // The search only hides: nothing more was asked.
      expect(await fake.requests(`${chat.prefix}chat/getchatlist`)).toHaveLength(1)
    })

    test('a conversation: the newest page, an older one by pulling, a message sent and one that fails', async ({ page, fake }) => {
      await openChat(page, fake, chat.module)
      await openSam(page)
      await expect(messages(page).last()).toContainText('Sam message 12')
      const [first] = await waitForRequests(fake, `${chat.prefix}chat/getmessages`)
      // The first page is asked for without `iMaxId`; that field appears only when older messages
      // are fetched.
      expect(first!.query).toEqual({ iMessageAmount: '10', iItemId: '2', sItemType: chat.module, sAction: 'more', user_id: '1' })

      await pullConversation(page)
      await expect(messages(page)).toHaveCount(12)
      await expect(messages(page).first()).toContainText('Sam message 1')
      const pages = await waitForRequests(fake, `${chat.prefix}chat/getmessages`, 2)
      // The first page held messages 3 to 12, so the pull asks with `iMaxId` 3 and gets 1 and 2,
      // which makes twelve in all.
      expect(pages[1]!.query).toMatchObject({ iItemId: '2', iMaxId: '3' })

      await send(page, 'Hello <Sam> & co')
      await expect(conversation(page).locator('.chat-composer-field')).toHaveValue('')
      await expect(messages(page).last()).toHaveText('Hello <Sam> & co')
      await expect(captions(page).last()).not.toHaveText('Sending...')
      await expect(captions(page).last()).toHaveText(/\d\d:\d\d[AP]M$/)
      const [sent] = await waitForRequests(fake, `${chat.prefix}chat/sendmessage`)
      // The message is escaped for HTML on its way out but shown exactly as typed, and the field
      // is emptied after sending.
      expect(sent!.body).toEqual({ iItemId: 2, sItemType: chat.module, sMessage: 'Hello &lt;Sam&gt; &amp; co', user_id: 1 })

      // The refusal comes as an `error_code` in the answer's body. It must end in the caption
      // under the message, without an alert.
      await fake.script(`${chat.prefix}chat/sendmessage`, { body: { error_code: 1, error_message: 'Sam is away.' } }, { times: 1 })
      await send(page, 'Are you there?')
      await expect(captions(page).last()).toHaveText('Message was not delivered')
      await expect(alertBox(page)).toHaveCount(0)
      // The failed message forms a run of its own and does not join the delivered one before it,
      // so its caption covers only itself.
      await expect(conversation(page).locator('.chat-run').last().locator('.chat-message')).toHaveText(['Are you there?'])

      // The site keeps what was delivered: a fresh conversation shows it, not the failed one.
      await conversation(page).locator('.back-button').click()
      // The old modal has to be gone before Sam is opened again; otherwise the checks could match
      // the conversation that is closing.
      await expect(conversation(page)).toHaveCount(0)
      await openSam(page)
      await expect(messages(page).last()).toHaveText('Hello <Sam> & co')
    })

    test('a message on its way shows "Sending..." until the site has it; a failing server leaves it undelivered', async ({ page, fake }) => {
      await openChat(page, fake, chat.module)
      await openSam(page)
      // The delay of 1500 ms keeps the request open long enough for "Sending..." to be seen before
      // the answer replaces it.
      await fake.script(`${chat.prefix}chat/sendmessage`, { body: { iMessageId: 900, iSenderId: 1, sMessage: 'Slow one', iTimestamp: 1700000000 }, delay: 1500 }, { times: 1 })
      await send(page, 'Slow one')
      await expect(captions(page).last()).toHaveText('Sending...')
      await expect(captions(page).last()).not.toHaveText('Sending...')
      // This failure has an error status and a body that is not JSON, unlike the refusal in the
      // test above, and must lead to the same caption.
      await fake.script(`${chat.prefix}chat/sendmessage`, { status: 502, raw: '<html>Bad gateway</html>' }, { times: 1 })
      await send(page, 'Lost one')
      await expect(captions(page).last()).toHaveText('Message was not delivered')
    })

    test('a conversation without messages says so', async ({ page, fake }) => {
      await openChat(page, fake, chat.module)
      await contact(page, 'Casey Nguyen').click()
      await expect(conversation(page).locator('.list-empty')).toHaveText('No messages.')
      await send(page, 'Hi Casey')
      // The empty notice has to give way to the first message, which is then the only one listed.
      await expect(conversation(page).locator('.list-empty')).toHaveCount(0)
      await expect(messages(page)).toHaveText(['Hi Casey'])
    })

    test('an address with a partner opens that conversation over the home; closing it leaves a fresh home', async ({ page, fake }) => {
      await fake.patch({ coreSettings: { chat_module: chat.module } })
      await page.goto(`/#/app/${chat.module}/2`)
      await expect(messages(page)).toHaveCount(10)
      await conversation(page).locator('.back-button').click()
      await expect(page).toHaveURL(new RegExp(`#/app/${chat.module}$`))
      await expect(conversation(page)).toHaveCount(0)
      await expect(contactNames(page)).toHaveCount(3)
      // One request is for the home under the conversation and one for the fresh home after
      // closing, hence two.
      expect(await fake.requests(`${chat.prefix}chat/getchatlist`)).toHaveLength(2)
    })
  })
}

for (const chat of CHATS) {
  test.describe(`${chat.module}: the ping, unread partners and the badge`, () => {
    test('pings every 5 s on the chat home while muted; new messages mark their senders unread and reach the open conversation', async ({ page, fake, signIn }) => {
      // The clock is installed before the page starts its timers at sign-in, so that `runFor` can
      // drive them.
      await page.clock.install()
      await signIn()
      await openChat(page, fake, chat.module)
      // Muted at every start: no badge.
      await expect(page.locator('.chat-ocn')).toHaveCount(0)
      await openSam(page)
      // The time is in seconds, the unit of the site's timestamps. It is taken in the test's own
      // process, which the page's fake clock does not touch.
      const now = Math.floor(Date.now() / 1000)
      await fake.script(
        `${chat.prefix}chat/ping`,
        {
          body: {
            iLastTimeStamp: now + 5,
            aNewMessages: [
              { iMessageId: 501, iSenderId: 3, sMessage: 'Jordan here', iTimestamp: now },
              { iMessageId: 502, iSenderId: 2, sMessage: 'Sam again', iTimestamp: now },
            ],
          },
        },
        { times: 1 },
      )
      // Five seconds are exactly one ping interval, so the scripted answer must be in place before
      // this step.
      await page.clock.runFor(5000)
      const [ping] = await waitForRequests(fake, `${chat.prefix}chat/ping`)
      // The first ping has no timestamp yet and sends null. The second returns the
      // `iLastTimeStamp` of the scripted answer, which is how the site can tell what is new.
      expect(ping!.body).toEqual({ iGetNewMessages: 1, iLastTimeStamp: null, user_id: 1 })
      await expect(messages(page).last()).toHaveText('Sam again')
      // Ten loaded messages and Sam's new one make eleven. Jordan's arrived in the same answer but
      // must not show up in Sam's conversation.
      await expect(messages(page)).toHaveCount(11)

      await page.clock.runFor(5000)
      const pings = await waitForRequests(fake, `${chat.prefix}chat/ping`, 2)
      expect(pings[1]!.body).toMatchObject({ iLastTimeStamp: now + 5 })

      await conversation(page).locator('.back-button').click()
      await expect(conversation(page)).toHaveCount(0)
      // Jordan is unread: first, and marked.
      await expect(contactNames(page).first()).toHaveText('Jordan Lee')
      await expect(contact(page, 'Jordan Lee')).toHaveClass(/chat-contact-unread/)
      // Sam's message came while his conversation was open, so it counts as read.
      await expect(contact(page, 'Sam Rivera')).not.toHaveClass(/chat-contact-unread/)

      await page.locator('.chat-setting').click()
      await actionSheet(page).getByRole('button', { name: 'Unmute Notification' }).click()
      // The badge counts Jordan as the one unread partner, and tapping it opens that conversation
      // directly.
      await expect(page.locator('.chat-ocn .chat-ocn-count')).toHaveText('1')
      await page.locator('.chat-ocn').click()
      await expect(page).toHaveURL(new RegExp(`#/app/${chat.module}/3$`))
      await expect(conversation(page).locator('.chat-detail-title')).toHaveText('Jordan Lee')
      // The conversation shows what the site has stored for Jordan. The text "Jordan here" existed
      // only in the scripted ping answer, so it is absent.
      await expect(messages(page)).toHaveText(['See you at the game, Alex!'])
    })

    test('no ping away from the chat while muted; after unmuting, on every screen', async ({ page, fake, signIn }) => {
      await page.clock.install()
      await signIn()
      await openChat(page, fake, chat.module)
      // Changing the hash moves to another screen without reloading the page, so the running app
      // keeps its chat state and timers.
      await page.evaluate(() => (location.hash = '#/app/friends'))
      await expect(page.locator('[data-screen-title]')).toHaveText('Friends')
      // Fifteen seconds would be three pings on the chat home; here there must be none.
      await page.clock.runFor(15000)
      expect(await fake.requests(`${chat.prefix}chat/ping`)).toEqual([])

      await page.evaluate((module) => (location.hash = `#/app/${module}`), chat.module)
      await expect(contactNames(page)).toHaveCount(3)
      await page.locator('.chat-setting').click()
      await actionSheet(page).getByRole('button', { name: 'Unmute Notification' }).click()
      await expect(page.locator('.chat-ocn .chat-ocn-count')).toHaveText('0')
      await page.evaluate(() => (location.hash = '#/app/friends'))
      await expect(page.locator('[data-screen-title]')).toHaveText('Friends')
      await page.clock.runFor(10000)
      await waitForRequests(fake, `${chat.prefix}chat/ping`, 2)
      await page.locator('.chat-ocn').click()
      // With nobody unread the badge leads to the chat home, not to a conversation.
      await expect(page).toHaveURL(new RegExp(`#/app/${chat.module}$`))
    })

    test('a failing contact list is reported once, not at every reload', async ({ page, fake, signIn }) => {
      await page.clock.install()
      await signIn()
      await fake.patch({ coreSettings: { chat_module: chat.module } })
      // No `times` is given, so the failure lasts over the reloads until `unscript` lifts it.
      await fake.script(`${chat.prefix}chat/getchatlist`, { status: 503, raw: 'down' })
      await page.goto(`/#/app/${chat.module}`)
      await acceptAlert(page, 'Can not load data from server')
      await page.clock.runFor(30000)
      // The second request proves that the list was really loaded again. Without it, the missing
      // alert could just mean that nothing had been tried.
      await waitForRequests(fake, `${chat.prefix}chat/getchatlist`, 2)
      // This is a real pause beside the fake clock. The check for no alert passes at once when
      // none is there, so a late one needs time to appear first.
      await page.waitForTimeout(300)
      await expect(alertBox(page)).toHaveCount(0)
      await fake.unscript()
      // The next reload, 30 seconds on, brings the contacts back without any action by the member.
      await page.clock.runFor(30000)
      await expect(contactNames(page)).toHaveCount(3)
    })
  })
}

test.describe('the site chat\'s settings', () => {
  test('the status comes from the site; going offline tells it and shows its answer; vibration switches', async ({ page, fake, signIn }) => {
    await signIn()
    await openChat(page, fake, 'chat')
    const [status] = await waitForRequests(fake, 'chat/getstatus')
    expect(status!.query).toEqual({ user_id: '1' })
    await expect(page.locator('.chat-setting')).toBeEnabled()
    await page.locator('.chat-setting').click()
    // The sheet offers the opposite of the current state: "Offline" while online, and "Online"
    // after the change.
    expect(await sheetButtons(page)).toEqual(['Offline', 'Unmute Notification', 'Disable Vibration', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Offline' }).click()
    await expectToast(page, 'Your chat status has been changed.')
    const [change] = await waitForRequests(fake, 'chat/changestatus')
    expect(change!.body).toEqual({ sStatus: 'offline', user_id: 1 })
    // The sheet must have closed before the button is pressed again, or the next reading could be
    // of the old one.
    await expect(actionSheet(page)).toHaveCount(0)

    await page.locator('.chat-setting').click()
    expect(await sheetButtons(page)).toEqual(['Online', 'Unmute Notification', 'Disable Vibration', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Disable Vibration' }).click()
    await expect(actionSheet(page)).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('chatVibrateStatus'))).toBe('off')
    // A new home asks the site again.
    await page.reload()
    await page.locator('.chat-setting').click()
    // After the reload the status comes from the site and the vibration choice from local storage,
    // so both changes are still in effect.
    expect(await sheetButtons(page)).toEqual(['Online', 'Unmute Notification', 'Enable Vibration', 'Cancel'])
  })

  test('a tapped chat push opens the conversation with its sender', async ({ page, fake, signIn }) => {
    await platform(page, { device: 'ios' })
    await signIn()
    await fake.patch({ coreSettings: { chat_module: 'chat' } })
    await page.goto('/#/app/newsfeed')
    await expect(page.locator('.newsfeed-chat')).toHaveAttribute('href', '#/app/chat')
    // The push is delivered only after the app has registered the device, so that its push
    // handling is up.
    await waitForRequests(fake, 'device/register')
    await page.evaluate(() => {
      const hooks = (window as unknown as { __app: { push: { deliver(d: unknown, m: string): void } } }).__app
      // The sender's id in the push data becomes the last part of the conversation's address.
      hooks.push.deliver({ sType: 'chat', iSenderId: '2' }, 'background')
    })
    await expect(page).toHaveURL(/#\/app\/chat\/2$/)
    await expect(messages(page)).toHaveCount(10)
  })
})

test.describe('the second chat client', () => {
  test('talks to its own server without the site\'s token, and tells it the member\'s status at start', async ({ page, fake, signIn }) => {
    await signIn()
    await openChat(page, fake, 'cometchat')
    const [sync] = await waitForRequests(fake, 'cometchat:chat/changestatus')
    expect(sync!.body).toEqual({ sStatus: 'available', user_id: 1 })
    await openSam(page)
    const sent = (await fake.requests()).filter((request) => request.path.startsWith('cometchat:chat/'))
    expect(sent.map((request) => request.path)).toEqual(expect.arrayContaining(['cometchat:chat/changestatus', 'cometchat:chat/getchatlist', 'cometchat:chat/getmessages']))
    // The right side is a list of empty strings as long as the left, so the comparison holds only
    // if each of these requests went without a token.
    expect(sent.map((request) => request.token)).toEqual(sent.map(() => ''))
    // No status request: the app holds the status itself.
    expect(await fake.requests('chat/getstatus')).toEqual([])
    expect(await fake.requests('cometchat:chat/getstatus')).toEqual([])
  })

  test('pictures with site-relative addresses show from the site', async ({ page, fake, signIn, baseURL }) => {
    await signIn()
    await openChat(page, fake, 'cometchat')
    await openSam(page)
    const picture = messages(page).filter({ hasText: 'Sam message 11' }).locator('img')
    await expect(picture).toHaveAttribute('src', `${baseURL}/cometchat/images/smiley.svg`)
    // The address alone does not prove that the picture loads. `naturalWidth` stays 0 until it
    // has, so it is polled.
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  test('the status sheet marks the current status; a chosen one is kept for the next start', async ({ page, fake, signIn }) => {
    await signIn()
    await openChat(page, fake, 'cometchat')
    await page.locator('.chat-setting').click()
    expect(await sheetButtons(page)).toEqual(['Available', 'Busy', 'Invisible', 'Offline', 'Unmute Notification', 'Cancel'])
    // A function, so that each use looks for the bold button in the sheet open at that moment.
    const bold = () => actionSheet(page).locator('button.action-sheet-bold')
    await expect(bold()).toHaveText('Available')
    expect(await bold().evaluate((button) => getComputedStyle(button).fontWeight)).toBe('700')
    await actionSheet(page).getByRole('button', { name: 'Invisible' }).click()
    await expectToast(page, 'Your chat status has been changed.')
    await expect(actionSheet(page)).toHaveCount(0)
    await page.locator('.chat-setting').click()
    await expect(bold()).toHaveText('Invisible')
    await actionSheet(page).getByRole('button', { name: 'Cancel' }).click()

    // The status sent at the first start is cleared away; otherwise the wait after the reload
    // would find that older `available` request first.
    await fake.clearRequests()
    await page.reload()
    const [sync] = await waitForRequests(fake, 'cometchat:chat/changestatus')
    expect(sync!.body).toEqual({ sStatus: 'invisible', user_id: 1 })
  })
})
