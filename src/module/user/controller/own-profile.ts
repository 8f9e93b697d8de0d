import { goToState } from '@/global/router'
import { $viewer } from '@/global/service/viewer'

/**
 * The profile edits act on the member id of their address, and the site takes that id as the
 * member to change: they open only for the signed-in member's own id, and send the private
 * page in their place for any other.
 */
export function isViewerId(id: unknown): boolean {
  const own = $viewer().get('iUserId')
  if (own === undefined || own === null || own === '' || id === undefined || id === null || id === '') return false
  return String(own) === String(id).trim()
}

/** True when the screen may open; otherwise it is replaced by the private page. */
export function openOnlyOwnProfile(id: unknown): boolean {
  if (isViewerId(id)) return true
  void goToState('app.PrivatePage', {}, true)
  return false
}
