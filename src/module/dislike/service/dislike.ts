import { makeItem, type ItemRecord } from '@/global/base/Model'
import { escapeHTML } from '@/global/helper-plain'
import { gettext } from '@/global/language/catalogue'
import { defineService } from '@/global/services'
import { $viewer } from '@/global/service/viewer'
import { UserModel, type UserRecord } from '@/module/user/model/user'

/**
 * The dislike summary of an item ("You and 1 other disliked this") and its last disliker other
 * than the viewer. The words are shown as written; member names are escaped into the markup.
 */
export interface DislikeService {
  getLastDisliked(obj: ItemRecord): UserRecord | null
  getDislikeStat(obj: ItemRecord): string
}

const NBSP = '&nbsp;'

function sameMember(a: unknown, b: unknown): boolean {
  // Ids come as numbers or as text.
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

export function createDislike(): DislikeService {
  const service: DislikeService = {
    getLastDisliked(obj) {
      if (obj.getTotalDislike() === 0) return null
      const viewerId = $viewer().get('iUserId')
      const list = obj.getDislikedList()
      const other = (Array.isArray(list) ? list : []).find((entry) => entry && !sameMember(entry.iUserId, viewerId))
      return makeItem(UserModel, other ?? null)
    },
    getDislikeStat(obj) {
      const total = obj.getTotalDislike()
      if (total === 0) return ''
      const first = obj.isDisliked() ? gettext('You') : escapeHTML(service.getLastDisliked(obj)?.getTitle() ?? '')
      const spans = [`<span>${first}</span>`]
      if (total > 1) {
        const others = total - 1
        spans.push(`<span class="dark">${NBSP}${gettext('and')}</span>`)
        spans.push(`<span>${NBSP}${others}${NBSP}${others === 1 ? gettext('other') : gettext('others')}</span>`)
      }
      spans.push(`<span class="dark">${NBSP}${gettext('disliked this')}</span>`)
      return spans.join('')
    },
  }
  return service
}

export const $dislike = defineService('$dislike', createDislike)
