import { CHAT } from './kind'
import { registerPollingChat } from './register'

/**
 * The site chat: its home and conversations (`#/app/chat`, `#/app/chat/<id>`) and the badge that
 * the frame shows while the core settings name `chat`.
 */
registerPollingChat(CHAT, () => import('./directive/chat-ocn-dir'))
