import { registerState, type ViewDef } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'

/**
 * The mail module: the mail home with its Inbox and Sent tabs, a conversation, compose (empty,
 * or with the member another screen names in the address) and reply. The tabs are one state
 * each; each fills the frame with the mail home and names its tab as the view `tabContent`.
 * Other modules register their mail attachment cards in `plugin/message-attachment-tpl`.
 */
const home: ViewDef = {
  template: () => import('@/templates/message/message-home.vue'),
  controller: () => import('./controller/conversation-browse').then((m) => m.MessageHomeCtrl),
}

registerState({
  name: 'app.messageInbox',
  url: '/messages',
  module: 'message',
  views: {
    menuContent: home,
    tabContent: {
      template: () => import('@/templates/message/conversation-inbox.vue'),
      controller: () => import('./controller/conversation-browse').then((m) => m.ConversationInboxCtrl),
    },
  },
})

registerState({
  name: 'app.messageSent',
  url: '/messages/sent',
  module: 'message',
  views: {
    menuContent: home,
    tabContent: {
      template: () => import('@/templates/message/conversation-sent.vue'),
      controller: () => import('./controller/conversation-browse').then((m) => m.ConversationSentCtrl),
    },
  },
})

const compose: ViewDef = {
  template: () => import('@/templates/message/conversation-add.vue'),
  controller: () => import('./controller/conversation-add').then((m) => m.ConversationAddCtrl),
}

registerState({ name: 'app.messagesadd', url: '/messages/add', module: 'message', views: { menuContent: compose } })
registerState({ name: 'app.messagesadd_type', url: '/messages/add/:sItemType/:iItemId/:sName', module: 'message', views: { menuContent: compose } })

const conversation: ViewDef = {
  template: () => import('@/templates/message/conversation-detail.vue'),
  controller: () => import('./controller/conversation-detail').then((m) => m.ConversationDetailCtrl),
}

registerState({ name: 'app.messageid', url: '/message/:id', module: 'message', views: { menuContent: conversation } })
registerState({ name: 'app.messagesconversationid', url: '/messages_conversation/:id', module: 'message', views: { menuContent: conversation } })

registerState({
  name: 'app.messageidreply',
  url: '/message/:id/reply',
  module: 'message',
  views: {
    menuContent: {
      template: () => import('@/templates/message/conversation-reply.vue'),
      controller: () => import('./controller/conversation-reply').then((m) => m.ConversationReplyCtrl),
    },
  },
})

registerWidget('conversation-list-dir', () => import('./directive/conversation-list-dir'))
registerWidget('conversation-search-dir', () => import('./directive/conversation-search-dir'))
registerWidget('conversation-recipients-dir', () => import('./directive/conversation-recipients-dir'))
registerWidget('message-list-dir', () => import('./directive/message-list-dir'))
registerWidget('message-attachment-dir', () => import('./directive/message-attachment-dir.vue'))
