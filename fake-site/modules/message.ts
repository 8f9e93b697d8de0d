/*
 * Serves the mail routes: listing, reading, deleting, attaching a photo, composing and replying.
 * The seeder puts all mail into `state.data.mail`, and the handlers change it in place. Folders
 * are not stored as lists; whether a conversation belongs to the Inbox or to Sent is worked out
 * for each member from who wrote its messages. Reading and deleting are tracked per member in
 * `readBy` and `deletedBy` on the one shared conversation. A photo takes two requests:
 * `message/attach` hands out a path, and a later text ending in that path turns it into an
 * attachment.
 */
import { route } from '../server.ts'
import { addSeeder, avatar, type Member, type SiteState } from '../state.ts'
import { escapeHTML, memberById, NOT_SIGNED_IN, page } from './friend.ts'

/**
 * Mail of the fake site: conversations between members, each a list of messages. A member's
 * Inbox holds the conversations with a message from someone else, the Sent folder those with a
 * message of their own; a conversation the member only wrote to is in the folder "sent".
 * Alex (1) has twelve conversations in the Inbox (three unread, "Project kickoff" in the folder
 * "Work") and two only sent. Composed and replied mail is kept, so it shows in the lists.
 */
interface FakeMessage {
  iMessageId: number
  from: number
  /** Markup, as the site sends it. */
  body: string
  /**
   * Unix time in seconds.
   */
  time: number
  attachment?: Record<string, unknown>
}

interface FakeConversation {
  iConversationId: number
  /** Markup, as the site sends it. */
  title: string
  /**
   * Includes the sender; `message/compose` puts them first.
   */
  members: number[]
  messages: FakeMessage[]
  /** Members who have read the latest message. */
  readBy: number[]
  /** Folder names other than the inbox and "sent", by member. */
  folders: Record<number, string>
  /**
   * Members who removed the conversation from their own mail; the others still see it.
   */
  deletedBy: number[]
}

interface MailData {
  conversations: FakeConversation[]
  /** Photo paths that `message/attach` handed out. */
  attached: string[]
}

const HOUR = 3600

function mail(state: SiteState): MailData {
  // Has no fallback: the seeder below must have run on this state first.
  return state.data.mail as MailData
}

function nextId(state: SiteState): number {
  return state.nextId++
}

addSeeder((state) => {
  const now = Math.floor(Date.now() / 1000)
  let id = 500
  let messageId = 5000
  // Each line is [sender, markup, optional attachment]. Lines are an hour apart and the last is
  // `hoursAgo` old: two lines with `hoursAgo` 1 are two hours and one hour old.
  const conversation = (title: string, members: number[], lines: [number, string, Record<string, unknown>?][], hoursAgo: number, extra: Partial<FakeConversation> = {}): FakeConversation => {
    const messages = lines.map(([from, body, attachment], index) => ({
      iMessageId: messageId++,
      from,
      body,
      time: now - (hoursAgo + lines.length - 1 - index) * HOUR,
      ...(attachment ? { attachment } : {}),
    }))
    // `extra` comes last so that its `readBy` replaces the default, by which every member has read
    // the conversation.
    return { iConversationId: id++, title, members, messages, readBy: [...members], folders: {}, deletedBy: [], ...extra }
  }
  const conversations: FakeConversation[] = [
    conversation(
      'Weekend hike',
      [2, 1],
      [
        [1, 'Anyone up for the ridge trail?'],
        [
          2,
          'Are you in for Saturday? The route is <a href="https://example.org/trails/ridge">on the trail page</a>.',
          { sType: 'core_link', sTitle: 'Ridge trail', sDescription: 'Twelve miles above the valley', sUrl: avatar('Ridge Trail'), sLink_Url: 'https://example.org/trails/ridge' },
        ],
      ],
      1,
      { readBy: [2] },
    ),
    conversation(
      'Project kickoff',
      [3, 1, 5, 4, 6],
      [
        [3, 'Kickoff is on Monday at nine.'],
        [5, 'I will bring the agenda.'],
      ],
      2,
      { readBy: [3, 5], folders: { 1: 'Work' } },
    ),
    conversation('Dinner plans', [5, 1, 2], [[5, 'Pizza or noodles on Friday?']], 3, { readBy: [5] }),
  ]
  const senders = [2, 3, 5, 2, 3, 5, 2, 3, 5]
  senders.forEach((from, index) => {
    // The notes are 5 to 45 hours old, one every five hours, all older than the three
    // conversations above.
    conversations.push(conversation(`Note ${index + 1}`, [from, 1], [[from, `Just a short note, number ${index + 1}.`]], 5 + index * 5))
  })
  conversations.push(conversation('Book recommendation', [1, 3], [[1, 'You would like <i>The Tall Grass</i>.']], 30))
  conversations.push(conversation('Birthday surprise', [1, 2, 5], [[1, 'Keep Saturday evening free!']], 80))
  const seeded: MailData = { conversations, attached: [] }
  state.data.mail = seeded
})

function nameOf(member: Member | undefined, id: number): string {
  return escapeHTML(member?.sFullName ?? `Member ${id}`)
}

function latest(conversation: FakeConversation, test: (message: FakeMessage) => boolean): FakeMessage | undefined {
  // Reverses a copy, because reversing in place would turn the stored messages around. Undefined
  // if no message passes the test.
  return [...conversation.messages].reverse().find(test)
}

function visibleTo(conversation: FakeConversation, me: number): boolean {
  // Membership and deletion are tested together, so a deleted conversation is as unreachable for
  // that member as a stranger's.
  return conversation.members.includes(me) && !conversation.deletedBy.includes(me)
}

function inInbox(conversation: FakeConversation, me: number): boolean {
  return conversation.messages.some((message) => message.from !== me)
}

/** The folder the conversation stands in for the member: "sent" when only they wrote, else its own name or none. */
function folderOf(conversation: FakeConversation, me: number): string {
  // Tested before the stored name, which counts only after someone else has written.
  if (!inInbox(conversation, me)) return 'sent'
  return conversation.folders[me] ?? ''
}

function conversationFields(state: SiteState, conversation: FakeConversation, me: number, shown: FakeMessage | undefined): Record<string, unknown> {
  // With no message chosen, the latest is used. This needs at least one message, which seeding and
  // composing both provide.
  const last = shown ?? conversation.messages[conversation.messages.length - 1]!
  const owner = memberById(state, last.from)
  return {
    iConversationId: conversation.iConversationId,
    sTitle: conversation.title,
    sBody: last.body,
    iOwnerId: last.from,
    sOwnerFullName: nameOf(owner, last.from),
    sOwnerImage: owner?.sPhotoUrl ?? '',
    bIsRead: conversation.readBy.includes(me),
    sNameOfFolder: folderOf(conversation, me),
    aRecipients: conversation.members.map((id) => {
      const member = memberById(state, id)
      return { iUserId: id, sFullName: nameOf(member, id) }
    }),
    iTimeStamp: last.time,
  }
}

/**
 * `search` must be lower case already, as just the texts are lowered here. Bodies are searched as
 * markup, and empty text matches everything.
 */
function matches(conversation: FakeConversation, search: string): boolean {
  if (!search) return true
  const texts = [conversation.title, ...conversation.messages.map((message) => message.body)]
  return texts.some((text) => text.toLowerCase().includes(search))
}

function lastTime(conversation: FakeConversation): number {
  return conversation.messages[conversation.messages.length - 1]!.time
}

route('GET', 'message/fetch', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const me = member.iUserId
  const sent = query.filter === 'sent'
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  // A conversation with messages from both sides appears in both views. Order follows its latest
  // message from anyone, even where the row shows an older one.
  const rows = mail(state)
    .conversations.filter((conversation) => visibleTo(conversation, me) && matches(conversation, search))
    .filter((conversation) => (sent ? conversation.messages.some((message) => message.from === me) : inInbox(conversation, me)))
    .sort((a, b) => lastTime(b) - lastTime(a))
  return page(rows, query.iPage, query.iAmountOfMessage, 10).map((conversation) => {
    // Each view shows the latest message of its own side: for "Weekend hike", member 1 sees their
    // own question under Sent and the reply from member 2 in the Inbox. The filter above ensures
    // that such a message exists.
    const shown = sent ? latest(conversation, (message) => message.from === me) : latest(conversation, (message) => message.from !== me)
    const fields = conversationFields(state, conversation, me, shown)
    // Overwritten because `folderOf` gives "" or a folder name once others have written.
    return sent ? { ...fields, sNameOfFolder: 'sent' } : fields
  })
})

function ownConversation(state: SiteState, id: unknown, me: number): FakeConversation | undefined {
  return mail(state).conversations.find((conversation) => String(conversation.iConversationId) === String(id) && visibleTo(conversation, me))
}

const NOT_FOUND = { error_code: 1, error_message: 'The conversation could not be found.' }

route('GET', 'message/conversation_detail', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const conversation = ownConversation(state, query.iConversationId, member.iUserId)
  return conversation ? conversationFields(state, conversation, member.iUserId, undefined) : NOT_FOUND
})

route('GET', 'message/detail', ({ state, query, member }) => {
  if (!member) return NOT_SIGNED_IN
  const conversation = ownConversation(state, query.iItemId, member.iUserId)
  if (!conversation) return NOT_FOUND
  // Opening the messages marks the conversation as read for this member;
  // `message/conversation_detail` does not. The check keeps an id from being added twice.
  if (!conversation.readBy.includes(member.iUserId)) conversation.readBy.push(member.iUserId)
  return conversation.messages.map((message) => {
    const sender = memberById(state, message.from)
    return {
      iMessageId: message.iMessageId,
      sBody: message.body,
      sImage: sender?.sPhotoUrl ?? '',
      iUserId: message.from,
      sFullName: nameOf(sender, message.from),
      iTimeStamp: message.time,
      ...(message.attachment ? { aAttachments: message.attachment } : {}),
    }
  })
})

route('POST', 'message/delete', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  const conversation = ownConversation(state, body.iItemId, member.iUserId)
  if (!conversation) return NOT_FOUND
  const folder = folderOf(conversation, member.iUserId)
  // The request must name the folder the conversation is in: "sentbox" for one the member alone
  // wrote to, "" for the Inbox, "Work" for Alex's "Project kickoff".
  if (String(body.sType ?? '') !== (folder === 'sent' ? 'sentbox' : folder)) return { error_code: 1, error_message: 'The folder does not hold this conversation.' }
  conversation.deletedBy.push(member.iUserId)
  return { message: 'The conversation has been deleted.' }
})

route('POST', 'message/attach', ({ state, files, member }) => {
  if (!member) return NOT_SIGNED_IN
  if (!files.some((file) => file.field === 'image' && file.size > 0)) return { error_code: 1, error_message: 'Please select a photo.' }
  const path = `file/attachment/${nextId(state)}.jpg`
  // Remembered so that `message` can recognise the path later; the file's content is not kept.
  mail(state).attached.push(path)
  return { sImagePath: path }
})

/**
 * The text as the site keeps it: escaped, with line breaks. A photo's path at its end becomes
 * the message's attachment, the path leaving the text.
 */
function message(state: SiteState, from: number, text: string, photo: boolean): FakeMessage {
  let body = text
  let attachment: Record<string, unknown> | undefined
  // The path must be the whole text or follow a space at its end. Without the photo mark, or with
  // a path not handed out here, it stays ordinary text.
  const path = photo ? mail(state).attached.find((candidate) => body.endsWith(` ${candidate}`) || body === candidate) : undefined
  if (path) {
    // "Look file/attachment/900.jpg" becomes "Look"; a text that was just the path becomes empty.
    body = body.slice(0, body.length - path.length).trimEnd()
    attachment = { sType: 'album_photo', iId: nextId(state), sUrl: avatar('Photo'), sTitle: '' }
  }
  // Escaping comes before the line breaks are replaced; the other way round, the inserted tags
  // would be escaped and show as text.
  return {
    iMessageId: nextId(state),
    from,
    body: escapeHTML(body).replace(/\n/g, '<br />'),
    time: Math.floor(Date.now() / 1000),
    ...(attachment ? { attachment } : {}),
  }
}

function isPhoto(value: unknown): boolean {
  return Boolean(value && typeof value === 'object' && (value as { type?: unknown }).type === 'photo')
}

route('POST', 'message/compose', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  const ids = String(body.sUserIds ?? '')
    .split(',')
    .map((id) => Number(id))
  // One unknown id, or the sender's own, refuses the whole message; nothing is sent to the
  // remaining recipients.
  if (!ids.length || ids.some((id) => !memberById(state, id) || id === member.iUserId)) return { error_code: 1, error_message: 'Please choose a valid recipient.' }
  const subject = String(body.sSubject ?? '').trim()
  const text = String(body.sText ?? '').trim()
  if (!subject || !text) return { error_code: 1, error_message: 'The subject and the message cannot be empty.' }
  // Repeated recipients are merged, so "2,2,3" from member 1 gives members [1, 2, 3]. Only the
  // sender counts as having read it, and it stays in their Sent folder until someone replies.
  mail(state).conversations.push({
    iConversationId: nextId(state),
    title: escapeHTML(subject),
    members: [member.iUserId, ...new Set(ids)],
    messages: [message(state, member.iUserId, text, isPhoto(body.attachmentData))],
    readBy: [member.iUserId],
    folders: {},
    deletedBy: [],
  })
  return { message: 'Your message has been sent.' }
})

route('POST', 'message/reply', ({ state, body, member }) => {
  if (!member) return NOT_SIGNED_IN
  const conversation = ownConversation(state, body.iItemId, member.iUserId)
  if (!conversation) return NOT_FOUND
  const text = String(body.sText ?? '').trim()
  if (!text) return { error_code: 1, error_message: 'The message cannot be empty.' }
  conversation.messages.push(message(state, member.iUserId, text, isPhoto(body.attachmentData)))
  // Replaces the readers instead of adding to them, so the conversation becomes unread again for
  // everyone but the writer.
  conversation.readBy = [member.iUserId]
  return { message: 'Your reply has been sent.' }
})
