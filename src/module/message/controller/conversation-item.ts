import { ItemController } from '@/global/base/ItemController'

/** A conversation row: the shared item behaviour; the row opens its conversation and poster only. */
export const ConversationItemCtrl: typeof ItemController = ItemController

export default ConversationItemCtrl
