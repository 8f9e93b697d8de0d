import type { MenuEntry } from '@/global/base/BaseController'
import { LOAD_FAILED } from '@/global/base/failures'
import { makeItem } from '@/global/base/Model'
import { unescapeHTML } from '@/global/helper-plain'
import { gettext } from '@/global/language/catalogue'
import { goToState } from '@/global/router'
import type { Scope } from '@/global/scope'
import type { ScreenContext } from '@/global/screen'
import { $history } from '@/global/service/history'
import { $http2, errorMessage, hasErrorCode } from '@/global/service/http2'
import { $modal } from '@/global/service/modal'
import { flag, FriendItemCtrl, type FriendItemScope } from '@/module/friend/controller/friend-item'
import { UserModel, type UserRecord } from '../model/user'

/**
 * The profile's frame: the member's record, the tab bar, and the action sheet. Every tab is its
 * own screen inside the frame, so each tab link builds the frame again and loads the profile
 * again. The frame is the friend row behaviour over the profile record, so the friendship and
 * block actions change the record's flags in place.
 */
export interface ProfileRecord extends UserRecord {
  about_me?: string
  aFriends?: { UserProfileImg_Url?: string }[]
  aPhotos?: { sPhotoUrl?: string }[]
}

export interface UserDetailScope extends FriendItemScope {
  iUserId: string
  item: ProfileRecord
  /** True once the profile reply has been applied. */
  dataReady: boolean
  /** True when the profile could not be loaded: nothing is loading any more. */
  loadFailed: boolean
  onVisitFriends(): void
  onVisitPhotos(): void
  loadInit(iUserId: string): void
  getAdditionalInfo(): void
}

/** The member's name as text (the site sends it as markup). */
export function profileName(item: ProfileRecord): string {
  return unescapeHTML(item.getTitle())
}

/** A count field as the whole number it shows (absent or not a number: 0). */
export function countOf(value: unknown): number {
  const count = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(count) ? 0 : count
}

/** The sheet's buttons, built from the record's flags as they stand at the tap. */
export function profileSheetEntries(scope: UserDetailScope): MenuEntry[] {
  const item = scope.item
  const id = encodeURIComponent(String(item.getId()))
  if (item.isOwner()) {
    return [
      { text: gettext('Edit Personal Info'), action: () => scope.goToPage(`app/user/edit-info/${id}`) },
      { text: gettext('Edit My Photo'), action: () => scope.goToPage(`app/user/edit-avatar/${id}`) },
      { text: gettext('Edit Cover Photo'), action: () => scope.goToPage(`app/user/edit-cover/${id}`) },
    ]
  }
  const entries: MenuEntry[] = [{ text: gettext('Report'), action: () => scope.onItemReport() }]
  if (flag(item, 'isBlocked')) entries.push({ text: gettext('Un-Block'), action: () => void scope.onUnblockUser() })
  else entries.push({ text: gettext('Block'), action: () => void scope.onBlockUser() })
  if (flag(item, 'isFriend')) {
    entries.push({ text: gettext('Send Message'), action: () => scope.onItemSendMessage() })
    entries.push({ text: gettext('Remove Friend'), action: () => void scope.onRemoveFriend(), destructive: true })
  } else if (flag(item, 'isSentRequest')) {
    entries.push({ text: gettext('Cancel Request'), action: () => void scope.onCancelFriendRequest() })
  } else if (flag(item, 'isSentRequestBy')) {
    entries.push({ text: gettext('Accept Friend Request'), action: () => void scope.onAcceptFriendRequest() })
    entries.push({ text: gettext('Deny Friend Request'), action: () => void scope.onDenyFriendRequest() })
  } else {
    entries.push({ text: gettext('Add Friend'), action: () => void scope.onAddFriendRequest() })
  }
  return entries
}

/** The cover's add-friend button: on another member's profile with no friendship or request either way. */
export function canAddFriend(scope: UserDetailScope): boolean {
  const item = scope.item
  return scope.dataReady && !item.isOwner() && !flag(item, 'isFriend') && !flag(item, 'isSentRequest') && !flag(item, 'isSentRequestBy')
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export function UserDetailCtrl(target: Scope, { params }: ScreenContext): void {
  $history().push('')
  FriendItemCtrl(target)
  const scope = target as UserDetailScope
  scope.item = makeItem(UserModel, { iUserId: params.iUserId }) as ProfileRecord
  scope.dataReady = false
  scope.loadFailed = false
  scope.onItemSetting = scope._setting(scope, () => profileSheetEntries(scope))

  const tabPath = (tab: string) => `app/${tab}/${encodeURIComponent(String(scope.item.getId()))}`
  scope.onVisitFriends = () => {
    if (scope.item.canView()) scope.goToPage(tabPath('user_friends'))
  }
  scope.onVisitPhotos = () => {
    if (scope.item.canView()) scope.goToPage(tabPath('user_photos'))
  }

  // A profile that could not be loaded says so once and stops loading; the header's back stays.
  const failed = (reply?: unknown) => {
    scope.loadFailed = true
    void $modal().alert(reply === undefined ? LOAD_FAILED : errorMessage(reply, LOAD_FAILED))
  }

  const applyProfile = scope.$live((reply: unknown) => {
    if (hasErrorCode(reply) || !isRecord(reply) || !isRecord(reply.BasicInfo)) {
      console.warn('profile/detail: no profile in the reply', reply)
      failed(reply)
      return
    }
    Object.assign(scope.item, reply.BasicInfo)
    const about = isRecord(reply.About_Me) ? reply.About_Me.About_Me : undefined
    scope.item.about_me = typeof about === 'string' ? about : ''
    $history().push(profileName(scope.item))
    scope.getAdditionalInfo()
    if (!scope.item.canView()) void goToState('app.PrivatePage')
    scope.dataReady = true
  })

  const profileFailed = scope.$live((error: unknown) => {
    console.warn('profile/detail failed', (error as Error)?.message ?? error)
    failed()
  })

  scope.loadInit = (iUserId) => {
    scope.iUserId = iUserId
    $http2().get('profile/detail', { iUserId }).then(applyProfile, profileFailed)
  }

  const applyAdditional = scope.$live(([friends, photos]: [unknown, unknown]) => {
    if (hasErrorCode(friends) || hasErrorCode(photos)) return
    scope.item.aFriends = Array.isArray(friends) ? friends : []
    scope.item.aPhotos = Array.isArray(photos) ? photos : []
  })

  scope.getAdditionalInfo = () => {
    const iUserId = scope.iUserId
    Promise.all([
      $http2().get('friend/get', { iUserId }),
      $http2().get('photo/filter', { iUserId, sOrder: 'latest', bIsUserProfile: true }),
    ]).then(applyAdditional, (error: unknown) => console.warn('profile: friends and photos failed', (error as Error)?.message ?? error))
  }

  scope.loadInit(params.iUserId ?? '')
}

export default UserDetailCtrl
