/**
 * The site's own chat and the second chat client (CometChat) are one design: a contact list, a
 * conversation, a badge and a ping every 5 s. One implementation serves both; this table of
 * names and switches tells them apart. It holds only data, so a module's start-up can read it.
 */
export type PollingChatModule = 'chat' | 'cometchat'

export interface ChatKind {
  /** The `chat_module` value that runs it; also its screens' module key and its record type. */
  module: PollingChatModule
  serviceName: string
  events: { updateUnread: string; updateMuteNotification: string; ping: string; objChange: string }
  states: { home: string; conversation: string }
  /** The home's address, `#/app/<module>`; a conversation is `<homeUrl>/<partner id>`. */
  homeUrl: string
  /** Local storage: the partners with unread messages (emptied at every start). */
  unreadKey: string
  contactType: string
  messageType: string
  /** `sItemType` of the message requests. */
  itemType: string
  /** The name of the conversation's scroll area. */
  scrollArea: string
  /** Which server answers: the site's API (with the session token) or the second client's address. */
  server: 'site' | 'cometchat'
  /** Contacts sort by this rank of their status, lower first; a status not listed comes last. */
  statusRank: Readonly<Record<string, number>>
  /**
   * The member's own status. Absent: the site holds it (`chat/getstatus`, online or offline).
   * Given: the app holds it, kept in local storage under `key`, and tells the server at start.
   */
  ownStatus?: { key: string; initial: string; choices: readonly string[] }
  /** The vibration setting (`chatVibrateStatus`) and its sheet entry. */
  vibration: boolean
  /** No ping once back on the history root has asked the app to close. */
  stopsWhenDetached: boolean
  /** Message pictures with root-relative sources are completed with the site's host. */
  completesPictures: boolean
}

export const CHAT: ChatKind = {
  module: 'chat',
  serviceName: '$chat',
  events: { updateUnread: 'chat:updateUnread', updateMuteNotification: 'chat:updateMuteNotification', ping: 'chat:ping', objChange: 'chat:objChange' },
  states: { home: 'app.chat', conversation: 'app.chatid' },
  homeUrl: '#/app/chat',
  unreadKey: 'chatUnreadIds',
  contactType: 'chat',
  messageType: 'chat_message',
  itemType: 'chat',
  scrollArea: 'chat-message-list',
  server: 'site',
  statusRank: { online: 0 },
  vibration: true,
  stopsWhenDetached: true,
  completesPictures: false,
}

/** Whether the chat knows the status (a server's text, so only the table's own names count). */
export function isKnownStatus(kind: ChatKind, status: unknown): status is string {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(kind.statusRank, status)
}

/** One thing of each chat (its record types, its service), made when first asked for. */
export function perChat<T>(make: (kind: ChatKind) => T): (kind: ChatKind) => T {
  const made = new Map<PollingChatModule, T>()
  return (kind) => {
    if (!made.has(kind.module)) made.set(kind.module, make(kind))
    return made.get(kind.module)!
  }
}
