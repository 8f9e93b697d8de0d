import QvchatDetail from '@/templates/qvchat/qvchat-detail.vue'
import QvchatHistory from '@/templates/qvchat/qvchat-history.vue'
import QvchatHomeIpad from '@/templates/qvchat/qvchat-home-ipad.vue'
import QvchatHome from '@/templates/qvchat/qvchat-home.vue'
import { QvchatDetailCtrl } from './controller/qvchat-detail'
import { QvchatHistoryCtrl } from './controller/qvchat-history'
import { QvchatHomeCtrl } from './controller/qvchat-home'

/**
 * The chat's screens in one piece: the first of them opened loads them all, so the start-up
 * carries one loader for them instead of one per screen.
 */
export const templates = { QvchatDetail, QvchatHistory, QvchatHome, QvchatHomeIpad }

export const controllers = { QvchatDetailCtrl, QvchatHistoryCtrl, QvchatHomeCtrl }
