import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, waitForRequests, type FakeSite } from './fixtures'
import { actionSheet, expectToast, sheetButtons } from './overlays'

// The websocket chat against the fake site's chat server (path /chat of the preview server).

interface ReceivedFrame {
  at: number
  socket: number
  frame: { action?: string; data?: Record<string, unknown> } | string
}

/** This test session's controls of the fake chat server. */
class ChatServer {
  constructor(private readonly api: APIRequestContext) {}

  async status(): Promise<{ open: number; authenticated: number; accepted: number; refused: number }> {
    return (await (await this.api.post('/__fake/chat/status')).json()) as never
  }

  async received(): Promise<ReceivedFrame[]> {
    return (await (await this.api.post('/__fake/chat/received')).json()) as ReceivedFrame[]
  }

  async send(message: Record<string, unknown>): Promise<void> {
    await this.api.post('/__fake/chat/send', { data: { message } })
  }

  async drop(): Promise<void> {
    await this.api.post('/__fake/chat/drop')
  }

  async refuse(refuse: boolean): Promise<void> {
    await this.api.post('/__fake/chat/refuse', { data: { refuse } })
  }

  /** Waits until the app holds an authenticated socket, `accepted` sockets having been opened in all. */
  async connected(accepted = 1, timeout = 12_000): Promise<void> {
    await expect.poll(async () => this.status(), { timeout }).toMatchObject({ authenticated: 1, accepted })
  }
}

const contacts = (page: Page) => page.locator('.qvchat-contact')
const badge = (page: Page) => page.locator('.qvchat-ocn')

async function openChat(page: Page, fake: FakeSite, chat: ChatServer): Promise<void> {
  await fake.patch({ coreSettings: { chat_module: 'qvchat' } })
  await page.goto('/#/app/qvchat')
  await expect(page.locator('[data-screen-title]')).toHaveText('Chat')
  await chat.connected()
}

async function contactIds(page: Page): Promise<string[]> {
  return contacts(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''))
}

async function unmute(page: Page): Promise<void> {
  await page.locator('.qvchat-setting').click()
  await actionSheet(page).getByRole('button', { name: 'Unmute Notification' }).click()
  await expect(actionSheet(page)).toHaveCount(0)
}

test.describe('websocket chat', () => {
  let chat: ChatServer

  test.beforeEach(async ({ signIn, page, fake }) => {
    void fake
    chat = new ChatServer(page.request)
    await signIn()
  })

  test('connects, authenticates first, reports the agent and lists the contacts by presence', async ({ page, fake }) => {
    await openChat(page, fake, chat)
    const [config] = await fake.requests('qvchat/getConfig')
    expect(config!.query).toEqual({ user_id: '1' })
    const frames = await chat.received()
    expect(frames).toHaveLength(1)
    expect(frames[0]!.frame).toEqual({ action: 'authConnectionWithPlatform', data: { sUserIdHash: expect.stringMatching(/^chat-1-/) } })
    // The socket opened no sooner than 5000 ms after the configuration reply.
    expect(frames[0]!.at - config!.at).toBeGreaterThanOrEqual(5000)
    await waitForRequests(fake, 'qvchat/update_agent')

    await expect(contacts(page)).toHaveCount(3)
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
    await field.fill('LEE')
    expect(await contactIds(page)).toEqual(['3'])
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
    await expect(badge(page).locator('.qvchat-ocn-count')).toHaveText('0')

    await chat.send({ iSenderId: 5, iReceiverId: 1, sText: 'Are you there?' })
    await expect(badge(page).locator('.qvchat-ocn-count')).toHaveText('1')
    await expect(contacts(page).first()).toHaveAttribute('data-id', '5')
    await expect(contacts(page).first()).toHaveClass(/highlighted/)
    // The echo of the member's own message marks nobody.
    await chat.send({ iSenderId: 1, iReceiverId: 3, sText: 'Hi Jordan' })
    await chat.send({ iSenderId: 3, iReceiverId: 1, sText: 'Hi Alex' })
    await expect(badge(page).locator('.qvchat-ocn-count')).toHaveText('2')
    expect(await contactIds(page)).toEqual(['3', '5', '2'])

    await badge(page).click()
    await expect(page).toHaveURL(/#\/app\/qvchat\/3$/)
    await expect(badge(page)).toHaveCount(0)
  })

  test('goes offline and online again in the chat', async ({ page, fake }) => {
    await openChat(page, fake, chat)
    await page.locator('.qvchat-setting').click()
    expect(await sheetButtons(page)).toEqual(['Go Offline', 'Unmute Notification', 'Cancel'])
    await actionSheet(page).getByRole('button', { name: 'Go Offline' }).click()
    await expectToast(page, 'You are offline in the chat.')
    const [sent] = await waitForRequests(fake, 'qvchat/updateStatusGoOnline')
    expect(sent!.body).toEqual({ iStatus: 0, sUserIdHash: expect.stringMatching(/^chat-1-/) })
    await expect(actionSheet(page)).toHaveCount(0)
    await page.locator('.qvchat-setting').click()
    expect(await sheetButtons(page)).toEqual(['Go Online', 'Unmute Notification', 'Cancel'])
  })

  test('reconnects after the server drops the connection, trying every 5000 ms while it refuses', async ({ page, fake }) => {
    test.setTimeout(60_000)
    await openChat(page, fake, chat)
    await waitForRequests(fake, 'qvchat/update_agent')
    await chat.refuse(true)
    await chat.drop()
    await expect.poll(async () => (await chat.status()).open).toBe(0)
    // One attempt 5000 ms after the close, the next 5000 ms later.
    await page.waitForTimeout(6500)
    expect(await chat.status()).toMatchObject({ accepted: 1, refused: 1 })
    await chat.refuse(false)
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
