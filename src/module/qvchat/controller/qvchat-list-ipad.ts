import { followSplitList } from '@/global/base/SplitViewController'
import type { QvchatListScope } from './qvchat-list'

/**
 * The contact list on an iPad: its first reply makes the first contact of the sorted list the
 * home's partner, unless the list is empty or the home was opened with a partner of its own.
 */
export function QvchatListIpadCtrl(list: QvchatListScope): void {
  followSplitList(list, (row) => row)
}

export default QvchatListIpadCtrl
