import type { Plugin } from 'vite'
import { fakeSiteMiddleware } from './server.ts'
import './modules/core.ts'
import './modules/user.ts'
import './modules/notification.ts'
import './modules/item-actions.ts'
import './modules/like.ts'
import './modules/dev-list.ts'

/** Mounts the fake site under the API path of the dev and preview servers. */
export function fakeSite(): Plugin {
  return {
    name: 'fake-site',
    configureServer(server) {
      server.middlewares.use(fakeSiteMiddleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(fakeSiteMiddleware)
    },
  }
}
