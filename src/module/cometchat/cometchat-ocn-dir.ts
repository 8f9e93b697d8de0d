import { chatOcnDir } from '@/module/chat/directive/chat-ocn-dir'
import { COMETCHAT } from './kind'

/** The second client's badge (`cometchat-ocn-dir`). */
export default chatOcnDir(COMETCHAT)
