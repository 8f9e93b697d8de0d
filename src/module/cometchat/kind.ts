import type { ChatKind } from '@/module/chat/kind'

/** The second chat client: the site chat's design under its own names, against its own server. */
export const COMETCHAT: ChatKind = {
  module: 'cometchat',
  serviceName: '$cometchat',
  events: {
    updateUnread: 'cometchat:updateUnread',
    updateMuteNotification: 'cometchat:updateMuteNotification',
    ping: 'cometchat:ping',
    objChange: 'cometchat:objChange',
  },
  states: { home: 'app.cometchat', conversation: 'app.cometchatid' },
  homeUrl: '#/app/cometchat',
  unreadKey: 'cometchatUnreadIds',
  contactType: 'cometchat',
  messageType: 'cometchat_message',
  itemType: 'cometchat',
  scrollArea: 'cometchat-message-list',
  server: 'cometchat',
  statusRank: { available: 0, away: 1, busy: 2, invisible: 3, offline: 4 },
  ownStatus: { key: 'cometchatStatus', initial: 'available', choices: ['available', 'busy', 'invisible', 'offline'] },
  vibration: false,
  stopsWhenDetached: false,
  completesPictures: true,
}
