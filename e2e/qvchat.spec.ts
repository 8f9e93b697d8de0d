/*
 * Drives the websocket chat in a real page, with the fake chat server steered through HTTP control
 * calls. openChat selects the chat module, opens the screen and waits for the first authenticated
 * socket; openSam goes on from there into one conversation. From then on a test pushes messages as
 * some member, cuts or refuses the connection, and compares the page with the frames and requests
 * that the fake site recorded. Socket counts and frame lists cover the whole test, so expected
 * numbers depend on what ran before, and refusing has to come before dropping to hold the app
 * offline.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, platform, test, waitForRequests, type FakeSite } from './fixtures'
import { actionSheet, expectToast, sheetButtons } from './overlays'
import { jpeg } from './pictures'

// The websocket chat against the fake site's chat server (path /chat of the preview server).

interface ReceivedFrame {
  /**
   * Milliseconds on the same clock as the `at` of recorded HTTP requests; the first test subtracts
   * one from the other.
   */
  at: number
  /**
   * Number of the accepted socket, starting at 1. A refused attempt uses up no number, so the
   * first successful reconnect is 2.
   */
  socket: number
  /**
   * A frame may also be a plain string, so readers of `action` cast first. The cast checks nothing
   * at run time.
   */
  frame: { action?: string; data?: Record<string, unknown> } | string
}

/** This test session's controls of the fake chat server. */
class ChatServer {
  constructor(private readonly api: APIRequestContext) {}

  /**
   * `open` and `authenticated` describe the present moment, while `accepted` and `refused` are
   * running totals: after a drop, `open` goes to 0 and `accepted` stays at 1. The `never` cast
   * fits the declared return type without any check of the reply.
   */
  async status(): Promise<{ open: number; authenticated: number; accepted: number; refused: number }> {
    return (await (await this.api.post('/__fake/chat/status')).json()) as never
  }

  async received(): Promise<ReceivedFrame[]> {
    return (await (await this.api.post('/__fake/chat/received')).json()) as ReceivedFrame[]
  }

  /**
   * Sender and receiver are plain fields of the message, so a test can speak for any member,
   * including the signed-in one, whose own text then arrives as an echo.
   */
  async send(message: Record<string, unknown>): Promise<void> {
    await this.api.post('/__fake/chat/send', { data: { message } })
  }

  /**
   * The app reconnects by itself after this. A test that needs it to stay offline calls
   * refuse(true) beforehand.
   */
  async drop(): Promise<void> {
    await this.api.post('/__fake/chat/drop')
  }

  /** Whether the sender's own sockets get the echo of its texts. */
  async echoToSender(sender: boolean): Promise<void> {
    await this.api.post('/__fake/chat/echo', { data: { sender } })
  }

  /**
   * Governs new connection attempts; the tests end the socket that is already open with drop().
   * Attempts turned away add to `refused` and leave `accepted` alone.
   */
  async refuse(refuse: boolean): Promise<void> {
    await this.api.post('/__fake/chat/refuse', { data: { refuse } })
  }

  /** Waits until the app holds an authenticated socket, `accepted` sockets having been opened in all. */
  async connected(accepted = 1, timeout = 12_000): Promise<void> {
    // toMatchObject ignores `open` and `refused`, so earlier refusals do not matter. `accepted`
    // must match exactly: after one reconnect the caller has to pass 2. The 12 s limit leaves room
    // for the 5000 ms that the app waits before it opens a socket.
    await expect.poll(async () => this.status(), { timeout }).toMatchObject({ authenticated: 1, accepted })
  }
}

const contacts = (page: Page) => page.locator('.qvchat-contact')
const badge = (page: Page) => page.locator('.qvchat-ocn')

/**
 * The module is patched in before the page loads, so that the app starts with it. The closing wait
 * expects exactly one accepted socket, which makes this a helper for the first opening in a test
 * and not for a later return to the chat.
 */
async function openChat(page: Page, fake: FakeSite, chat: ChatServer): Promise<void> {
  await fake.patch({ coreSettings: { chat_module: 'qvchat' } })
  await page.goto('/#/app/qvchat')
  await expect(page.locator('[data-screen-title]')).toHaveText('Chat')
  await chat.connected()
}

/**
 * Reads the order once, without the retries that a locator expectation has. Where the list may
 * still be loading, wait for its length first. A row without the attribute gives an empty string.
 */
async function contactIds(page: Page): Promise<string[]> {
  return contacts(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''))
}

/**
 * Works from the muted state that the app starts in, since the button carries this label only
 * then. Waiting for the sheet to go keeps it from covering whatever the test taps next.
 */
async function unmute(page: Page): Promise<void> {
  await page.locator('.qvchat-setting').click()
  await actionSheet(page).getByRole('button', { name: 'Unmute Notification' }).click()
  await expect(actionSheet(page)).toHaveCount(0)
}

test.describe('websocket chat', () => {
  let chat: ChatServer

  test.beforeEach(async ({ signIn, page, fake }) => {
    // Naming `fake` among the parameters is what makes Playwright set the fixture up before this
    // hook runs; `void` merely marks it as used.
    void fake
    chat = new ChatServer(page.request)
    await signIn()
  })

  test('connects, authenticates first, reports the agent and lists the contacts by presence', async ({ page, fake }) => {
    await openChat(page, fake, chat)
    // Read without waiting: the socket that openChat waited for opens after the configuration
    // reply, so this request is already on record.
    const [config] = await fake.requests('qvchat/getConfig')
    expect(config!.query).toEqual({ user_id: '1' })
    const frames = await chat.received()
    // Exactly one frame means that nothing was sent ahead of the authentication or along with it.
    expect(frames).toHaveLength(1)
    expect(frames[0]!.frame).toEqual({ action: 'authConnectionWithPlatform', data: { sUserIdHash: expect.stringMatching(/^chat-1-/) } })
    // The socket opened no sooner than 5000 ms after the configuration reply.
    expect(frames[0]!.at - config!.at).toBeGreaterThanOrEqual(5000)
    await waitForRequests(fake, 'qvchat/update_agent')

    await expect(contacts(page)).toHaveCount(3)
    // Presence decides the order: 2 is available, 3 is away and 5 is offline, as the classes
    // checked below confirm.
    expect(await contactIds(page)).toEqual(['2', '3', '5'])
    await expect(contacts(page).first()).toHaveClass(/available/)
    await expect(contacts(page).first().locator('.qvchat-agent')).toHaveText('Mobile')
    await expect(contacts(page).nth(1).locator('.qvchat-status-dot')).toHaveClass(/qvchat-status-away/)
    await expect(contacts(page).nth(2).locator('.qvchat-status-dot')).toHaveClass(/qvchat-status-offline/)
    // The badge is muted after every start.
    await expect(badge(page)).toHaveCount(0)
  })

  test('searches the contacts as the member types, literally', async ({ page, fake }) => {
    await openChat(page, fake, chat)
    await expect(contacts(page)).toHaveCount(3)
    const field = page.locator('.qvchat-search input')
    // Contact 3 is Jordan Lee, so capitals in the keyword make no difference.
    await field.fill('LEE')
    expect(await contactIds(page)).toEqual(['3'])
    // Taken as a pattern, the dot would match the "o" of Jordan. An empty list proves that the
    // keyword is compared character by character.
    await field.fill('j.rdan')
    await expect(contacts(page)).toHaveCount(0)
    await expect(page.locator('.qvchat-list .list-empty')).toHaveText('No contacts found.')
    await field.fill('')
    await expect(contacts(page)).toHaveCount(3)
  })

  test('counts unread partners in the badge, puts them on top and opens the last one', async ({ page, fake }) => {
    await openChat(page, fake, chat)
    await expect(contacts(page)).toHaveCount(3)
    await unmute(page)
    // Once unmuted, the badge is shown even with nothing unread, so 0 is a visible text here and
    // not a missing element.
    await expect(badge(page).locator('.qvchat-ocn-count')).toHaveText('0')

    await chat.send({ iSenderId: 5, iReceiverId: 1, sText: 'Are you there?' })
    await expect(badge(page).locator('.qvchat-ocn-count')).toHaveText('1')
    // Contact 5 is offline and stood last before; an unread message outranks presence.
    await expect(contacts(page).first()).toHaveAttribute('data-id', '5')
    await expect(contacts(page).first()).toHaveClass(/highlighted/)
    // The echo of the member's own message marks nobody.
    await chat.send({ iSenderId: 1, iReceiverId: 3, sText: 'Hi Jordan' })
    await chat.send({ iSenderId: 3, iReceiverId: 1, sText: 'Hi Alex' })
    // Partners are counted, not frames: three messages were sent, but only 5 and 3 wrote to the
    // member, which gives 2.
    await expect(badge(page).locator('.qvchat-ocn-count')).toHaveText('2')
    // The latest sender comes first, so 3 stands above 5. Contact 2 drops to the end although it
    // is available, because it has nothing unread.
    expect(await contactIds(page)).toEqual(['3', '5', '2'])

    await badge(page).click()
    await expect(page).toHaveURL(/#\/app\/qvchat\/3$/)
    await expect(badge(page)).toHaveCount(0)
  })

  test('goes offline and online again in the chat', async ({ page, fake }) => {
    await openChat(page, fake, chat)
    await page.locator('.qvchat-setting').click()
    // The labels name what a tap would do, not the present state: the member is online and the
    // notification is muted.
    expect(await sheetButtons(page)).toEqual(['Go Offline', 'Unmute Notification', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Go Offline' }).click()
    await expectToast(page, 'You are offline in the chat.')
    const [sent] = await waitForRequests(fake, 'qvchat/updateStatusGoOnline')
    expect(sent!.body).toEqual({ iStatus: 0, sUserIdHash: expect.stringMatching(/^chat-1-/) })
    await expect(actionSheet(page)).toHaveCount(0)
    await page.locator('.qvchat-setting').click()
    // The sheet is opened afresh, and its first entry has turned round after the accepted change.
    expect(await sheetButtons(page)).toEqual(['Go Online', 'Unmute Notification', 'Cancel'])
  })

  test('reconnects after the server drops the connection, trying every 5000 ms while it refuses', async ({ page, fake }) => {
    // The waits add up: 5000 ms before the first socket, 6500 ms of refusal and up to 12 s for the
    // new connection.
    test.setTimeout(60_000)
    await openChat(page, fake, chat)
    // The first socket's report has to be in before the drop, so that the count of 2 at the end
    // stands for one report from each socket.
    await waitForRequests(fake, 'qvchat/update_agent')
    // Refusal is switched on first, so that no attempt after the drop can get through.
    await chat.refuse(true)
    await chat.drop()
    await expect.poll(async () => (await chat.status()).open).toBe(0)
    // One attempt 5000 ms after the close, the next 5000 ms later.
    await page.waitForTimeout(6500)
    expect(await chat.status()).toMatchObject({ accepted: 1, refused: 1 })
    await chat.refuse(false)
    // Two sockets accepted in all: the dropped one and its successor. The refused attempt is not
    // among them.
    await chat.connected(2)
    const frames = await chat.received()
    expect(frames.map((entry) => [entry.socket, (entry.frame as { action: string }).action])).toEqual([
      [1, 'authConnectionWithPlatform'],
      [2, 'authConnectionWithPlatform'],
    ])
    // The new socket reports the agent again.
    await waitForRequests(fake, 'qvchat/update_agent', 2)
  })
})

const rows = (page: Page) => page.locator('.qvchat-message-list .qvchat-row')
const composer = (page: Page) => page.locator('.qvchat-composer-field')
const sendButton = (page: Page) => page.locator('.qvchat-send')

/** Frames of message kinds that the app sent (the authentication left out). */
async function messageFrames(chat: ChatServer): Promise<{ action?: string; data?: Record<string, unknown> }[]> {
  // A frame that is a plain string has no `action`, so it passes the filter and shows up in the
  // caller's comparison instead of vanishing.
  return (await chat.received()).map((entry) => entry.frame as { action?: string; data?: Record<string, unknown> }).filter((frame) => frame.action !== 'authConnectionWithPlatform')
}

/** Opens the conversation with Sam from the contacts, once the socket is up and the thread loaded. */
async function openSam(page: Page, fake: FakeSite, chat: ChatServer): Promise<void> {
  await openChat(page, fake, chat)
  await contacts(page).filter({ hasText: 'Sam Rivera' }).click()
  await expect(page).toHaveURL(/#\/app\/qvchat\/2$/)
  await expect(page.locator('[data-screen-title]')).toHaveText('Sam Rivera')
  await waitForRequests(fake, 'qvchat/threadInfo')
  // The connection banner is shown while the socket is closed, so its absence means that the app
  // can send.
  await expect(page.locator('.qvchat-connection')).toHaveCount(0)
}

test.describe('websocket chat conversation', () => {
  let chat: ChatServer

  test.beforeEach(async ({ signIn, page, fake }) => {
    void fake
    test.setTimeout(60_000)
    chat = new ChatServer(page.request)
    await signIn()
  })

  test('loads the thread, sends a text that the echo settles, and shows only the live messages of this partner', async ({ page, fake }) => {
    await openSam(page, fake, chat)
    const [thread] = await fake.requests('qvchat/threadInfo')
    expect(thread!.query).toMatchObject({ action: 'threadInfo', iFriendId: '2', sUserIdHash: expect.stringMatching(/^chat-1-/) })
    // The seeded conversation: the last of it is Sam's from yesterday.
    await expect(rows(page)).toHaveCount(5)
    await expect(rows(page).last()).toContainText('Morning & coffee')

    await expect(sendButton(page)).toBeDisabled()
    await composer(page).fill('Hello <b>Sam</b> :)')
    await sendButton(page).click()
    await expect(composer(page)).toHaveValue('')
    // The text travels as typed, with its markup characters unescaped, and the partner's id is the
    // string "2".
    await expect.poll(() => messageFrames(chat)).toEqual([
      { action: 'sendMessageAsText', data: { iReceiverId: '2', sUserIdHash: expect.stringMatching(/^chat-1-/), sText: 'Hello <b>Sam</b> :)' } },
    ])
    const mine = rows(page).last()
    await expect(mine).toHaveClass(/qvchat-row-mine/)
    // The markup must appear as characters. Had it been rendered, the row's text would read "Hello
    // Sam :)" and not match.
    await expect(mine).toHaveText('Hello <b>Sam</b> :)')
    // A row that still waits for its echo carries data-status "sending"; the missing attribute
    // shows that the echo has settled it.
    await expect(mine).not.toHaveAttribute('data-status')
    // The settled row has a positive whole number as its id; the pattern rejects zero, a minus
    // sign and leading zeros.
    await expect(mine).toHaveAttribute('data-id', /^[1-9]\d*$/)
    await expect(mine.locator('.qvchat-item-avatar')).toHaveCount(0)

    await chat.send({ iSenderId: 2, iReceiverId: 1, sText: 'Hi Alex' })
    await chat.send({ iSenderId: 3, iReceiverId: 1, sText: 'From Jordan' })
    // Of these three messages just the first runs from Sam to the member. The others share one
    // side with this conversation, the receiver or the sender, and must stay out of it.
    await chat.send({ iSenderId: 2, iReceiverId: 3, sText: 'Sam to Jordan' })
    await expect(rows(page).last()).toContainText('Hi Alex')
    await expect(rows(page).last().locator('.qvchat-item-avatar')).toHaveCount(1)
    // A count that is already right passes at once, so stray rows get 500 ms to turn up first. The
    // total is 5 seeded rows, the sent text and "Hi Alex", which makes 7.
    await page.waitForTimeout(500)
    await expect(rows(page)).toHaveCount(7)
  })

  test('marks a text not delivered when its echo never comes', async ({ page, fake }) => {
    await openSam(page, fake, chat)
    // Has to be set before the text is sent, or the echo would settle the row at once.
    await chat.echoToSender(false)
    await composer(page).fill('Anyone there?')
    await sendButton(page).click()
    const pending = rows(page).last()
    await expect(pending).toHaveAttribute('data-status', 'sending')
    await expect(pending).toContainText('Sending...')
    // The app gives up on the echo by itself after a while, so this step has a longer limit of its
    // own.
    await expect(pending).toHaveAttribute('data-status', 'error', { timeout: 15_000 })
    await expect(pending).toContainText('Message was not delivered')
  })

  test('sends a sticker from the pop-over and keeps the typed text', async ({ page, fake }) => {
    await openSam(page, fake, chat)
    await composer(page).fill('half typed')
    await page.locator('.qvchat-smile-button').click()
    const popover = page.locator('.qvchat-smile')
    await expect(popover.locator('.qvchat-emoticon')).toHaveCount(2)
    await popover.locator('.qvchat-emoticon').first().click()
    // The emoticon is appended as its characters, with no blank in between, and the pop-over stays
    // open for the next choice.
    await expect(composer(page)).toHaveValue('half typed:)')
    await popover.getByRole('tab', { name: 'Sticker' }).click()
    // nth counts from 0, so this is the second sticker, which is sent as iStickerId 2. The frame's
    // sText stays empty: the half-typed text is not sent along.
    await popover.locator('.qvchat-sticker-choice').nth(1).click()
    await expect(popover).toHaveCount(0)
    await expect.poll(() => messageFrames(chat)).toEqual([
      { action: 'sendMessageAsText', data: { iReceiverId: '2', sUserIdHash: expect.stringMatching(/^chat-1-/), iStickerId: 2, sText: '' } },
    ])
    await expect(rows(page).last().locator('img.qvchat-sticker')).toHaveCount(1)
    await expect(composer(page)).toHaveValue('half typed:)')
  })

  test('uploads a chosen picture, announces it in one frame and shows it', async ({ page, fake }) => {
    await openSam(page, fake, chat)
    const picture = await jpeg(page, 40, 30)
    await page.locator('.qvchat-photo').click()
    // The listener is set up before the tap and awaited after it; a chooser that opened earlier
    // would be missed.
    const chooser = page.waitForEvent('filechooser')
    await actionSheet(page).getByRole('button', { name: 'Select From Gallery' }).click()
    await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: picture })
    const [upload] = await waitForRequests(fake, 'qvchat/upload')
    // Without the iOS setting the chosen name is not kept: beach.jpg goes up as "[Untitled].jpg",
    // with its content as a base64 data URL.
    expect(upload!.body).toMatchObject({ iReceiverId: '2', fileName: '[Untitled].jpg', fileData: expect.stringMatching(/^data:image\/jpeg;base64,/) })
    // `files` is a JSON string inside the frame, so this comparison also depends on the key order
    // id, name, type.
    await expect.poll(() => messageFrames(chat)).toEqual([
      {
        action: 'sendMessageWithFiles',
        data: { iReceiverId: '2', sUserIdHash: expect.stringMatching(/^chat-1-/), files: JSON.stringify([{ id: 1, name: '[Untitled].jpg', type: 'image/jpeg' }]), sText: '' },
      },
    ])
    const shown = rows(page).last().locator('img.qvchat-file-picture')
    await expect(shown).toHaveAttribute('src', /qvchat\/download\?id=1$/)
    // naturalWidth is 0 until the image has loaded, so reaching 40, the width of the generated
    // picture, proves that the download address delivers it.
    await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(40)
    // A tap opens the picture full screen.
    await shown.click()
    await expect(page.locator('.photo-view')).toBeVisible()
  })

  test('on iOS takes several pictures at once, drops other files and uploads one after another', async ({ page, fake }) => {
    await platform(page, { device: 'ios' })
    await openSam(page, fake, chat)
    const picture = await jpeg(page, 20, 20)
    await page.locator('.qvchat-photo').click()
    const chooser = page.waitForEvent('filechooser')
    await actionSheet(page).getByRole('button', { name: 'Select From Gallery' }).click()
    await (await chooser).setFiles([
      { name: 'one.jpg', mimeType: 'image/jpeg', buffer: picture },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('text') },
      { name: 'two.jpg', mimeType: 'image/jpeg', buffer: picture },
    ])
    const uploads = await waitForRequests(fake, 'qvchat/upload', 2)
    // notes.txt is left out, and the two pictures keep both their names and their order.
    expect(uploads.map((request) => request.body.fileName)).toEqual(['one.jpg', 'two.jpg'])
    // Both pictures are announced in a single frame, under the ids 1 and 2 of their uploads.
    // Parsing the string first makes the key order irrelevant here.
    await expect.poll(async () => (await messageFrames(chat)).map((frame) => JSON.parse(String(frame.data?.files)) as unknown)).toEqual([
      [
        { id: 1, name: 'one.jpg', type: 'image/jpeg' },
        { id: 2, name: 'two.jpg', type: 'image/jpeg' },
      ],
    ])
    await expect(rows(page).last().locator('.qvchat-file-name')).toHaveText(['one.jpg', 'two.jpg'])
  })

  test('browses the old conversations by period, with a date row before each day', async ({ page, fake }) => {
    await openSam(page, fake, chat)
    await page.locator('.qvchat-setting').click()
    await actionSheet(page).getByRole('button', { name: 'View old conversations' }).click()
    await expect(page).toHaveURL(/#\/app\/qvchat\/2\/history$/)
    await expect(page.locator('[data-screen-title]')).toHaveText('Message History')
    // Date rows carry this class too, so each total is dates plus messages: 1 + 2 = 3 for
    // yesterday, 4 + 5 = 9 for three months and 2 + 3 = 5 for seven days.
    const list = page.locator('.qvchat-history .qvchat-row')
    const dates = page.locator('.qvchat-history .qvchat-row-date')
    await expect(list).toHaveCount(3)
    await expect(dates).toHaveCount(1)
    await expect(page.locator('.qvchat-history .qvchat-time')).toHaveCount(2)

    const periods = page.locator('.qvchat-history-types button')
    await expect(periods).toHaveText(['Yesterday', '7 days', '30 days', '3 months'])
    await periods.nth(3).click()
    await expect(periods.nth(3)).toHaveClass(/active/)
    await expect(dates).toHaveCount(4)
    await expect(list).toHaveCount(9)
    await periods.nth(1).click()
    await expect(dates).toHaveCount(2)
    await expect(list).toHaveCount(5)
    // One request for the opening and one for each tapped period, in the order of the taps: "3
    // months" asks for quarter, "7 days" for week.
    const asked = (await fake.requests('qvchat/getOldConversation')).map((request) => request.query.sType)
    expect(asked).toEqual(['yesterday', 'quarter', 'week'])

    // A live message from the partner goes below the history, without a date row.
    await chat.send({ iSenderId: 2, iReceiverId: 1, sText: 'Still there?' })
    await expect(list.last()).toContainText('Still there?')
    await expect(dates).toHaveCount(2)
  })

  test('shows the banner and disables Send while the socket is closed', async ({ page, fake }) => {
    await openSam(page, fake, chat)
    // With a text in the field, a disabled Send can be due to the closed socket alone, since an
    // empty field disables it as well.
    await composer(page).fill('wait for me')
    await chat.refuse(true)
    await chat.drop()
    await expect(page.locator('.qvchat-connection')).toHaveText('Establishing connection. Please wait...')
    await expect(sendButton(page)).toBeDisabled()
    await chat.refuse(false)
    // The next attempt may be up to 5000 ms away when the refusal ends, hence the longer limit.
    await expect(page.locator('.qvchat-connection')).toHaveCount(0, { timeout: 15_000 })
    await expect(sendButton(page)).toBeEnabled()
    await expect(composer(page)).toHaveValue('wait for me')
  })
})

test.describe('websocket chat on an iPad', () => {
  test('shows the first contact conversation beside the list, switches partner in place and opens the history over the home', async ({ page, fake, signIn }) => {
    test.setTimeout(60_000)
    const chat = new ChatServer(page.request)
    await signIn()
    await platform(page, { device: 'ipad' })
    await page.setViewportSize({ width: 1024, height: 768 })
    await openChat(page, fake, chat)
    const pane = page.locator('.split-view-detail')
    // Nobody was tapped: the first contact of the list is opened by itself.
    await expect(page.locator('.qvchat-contact.active')).toHaveAttribute('data-id', '2')
    await expect(pane.locator('.qvchat-row')).toHaveCount(5)
    await expect(pane.locator('.qvchat-composer-field')).toBeVisible()

    await contacts(page).filter({ hasText: 'Jordan Lee' }).click()
    // The address gets no partner id here, unlike on a phone, where a tap leads to /qvchat/2.
    await expect(page).toHaveURL(/#\/app\/qvchat$/)
    await expect(page.locator('.qvchat-contact.active')).toHaveAttribute('data-id', '3')
    await expect(pane.locator('.qvchat-message-list .list-empty')).toHaveText('No messages.')
    await pane.locator('.qvchat-composer-field').fill('Hi Jordan')
    await pane.locator('.qvchat-send').click()
    // The id goes out as the number 3, whereas the conversation opened under its own address sends
    // the string "2".
    await expect.poll(async () => (await messageFrames(chat)).map((frame) => frame.data?.iReceiverId)).toEqual([3])
    await expect(pane.locator('.qvchat-row-mine')).toHaveText('Hi Jordan')

    await page.locator('.qvchat-setting').click()
    // One sheet serves both halves of the screen, so the entry for old conversations stands beside
    // those for status and notification.
    expect(await sheetButtons(page)).toEqual(['Go Offline', 'Unmute Notification', 'View old conversations', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'View old conversations' }).click()
    const history = page.locator('.qvchat-history')
    await expect(history.locator('[data-screen-title]')).toHaveText('Message History')
    await waitForRequests(fake, 'qvchat/getOldConversation')
    // The history belongs to the partner switched to, 3, and not to contact 2, who was shown
    // first.
    expect((await fake.requests('qvchat/getOldConversation'))[0]!.query).toMatchObject({ iUserId: '3', sType: 'yesterday' })
    await history.locator('.back-button').click()
    await expect(history).toHaveCount(0)
    await expect(page).toHaveURL(/#\/app\/qvchat$/)
  })
})
