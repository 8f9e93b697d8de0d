import { registerPollingChat } from '@/module/chat/register'
import { COMETCHAT } from './kind'

/**
 * The second chat client: the site chat's screens and badge (`#/app/cometchat`,
 * `#/app/cometchat/<id>`) against its own server, while the core settings name `cometchat`.
 */
registerPollingChat(COMETCHAT, () => import('./cometchat-ocn-dir'))
