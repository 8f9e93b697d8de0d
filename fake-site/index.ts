import type { Server } from 'node:http'
import type { Plugin } from 'vite'
import { fakeSiteMiddleware } from './server.ts'
import './modules/core.ts'
import './modules/user.ts'
import './modules/user-edit.ts'
// Before the settings: the extra members get settings of their own, and blocks are the settings' blocked members.
import './modules/friend.ts'
import './modules/member.ts'
import './modules/profile.ts'
import './modules/notification.ts'
import './modules/request.ts'
import './modules/search.ts'
import './modules/item-actions.ts'
import { twitterPageMiddleware } from './modules/twitter-page.ts'
// After the user module: its language request is answered here, for the settings form too.
import './modules/setting.ts'
import './modules/like.ts'
import './modules/comment.ts'
import './modules/dev-list.ts'
import './modules/subscription.ts'
import './modules/feed.ts'
import './modules/composer.ts'
import './modules/photo.ts'
import './modules/video.ts'
import './modules/event.ts'
import './modules/group.ts'
import './modules/group-topic.ts'
import './modules/page.ts'
import './modules/message.ts'
import './modules/chat.ts'
import './modules/cometchat.ts'
import './modules/poll.ts'
import './modules/attachment.ts'
import './modules/forum.ts'
import './modules/blog.ts'
import './modules/music.ts'
import './modules/marketplace.ts'
// After the packages: the sign-up offers them.
import './modules/signup.ts'
import { attachFakeChatServer } from './modules/qvchat.ts'

/** Mounts the fake site under the API path of the dev and preview servers. */
export function fakeSite(): Plugin {
  return {
    name: 'fake-site',
    configureServer(server) {
      server.middlewares.use(fakeSiteMiddleware)
      server.middlewares.use(twitterPageMiddleware)
      attachFakeChatServer(server.httpServer as Server | null)
    },
    configurePreviewServer(server) {
      server.middlewares.use(fakeSiteMiddleware)
      server.middlewares.use(twitterPageMiddleware)
      attachFakeChatServer(server.httpServer as Server)
    },
  }
}
