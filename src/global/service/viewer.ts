import { storage } from '@/global/platform/storage'
import { rootScope } from '@/global/scope'
import { defineService } from '@/global/services'

/**
 * The signed-in member's record (the viewer), as the sign-in reply gave it, mirrored under the
 * local-storage key `viewer` (without the session token, which lives in the token store).
 */
export type ViewerRecord = Record<string, unknown> & {
  iUserId?: number | string
  bSubscription?: unknown
  sFullName?: string
  BigUserProfileImg_Url?: string
}

const KEY = 'viewer'

/** A stored record, or undefined when nothing valid is stored (an unreadable text counts as none). */
function readStored(): ViewerRecord | undefined {
  const value = storage.getJSON<unknown>(KEY)
  return value && typeof value === 'object' && !Array.isArray(value) ? withoutToken(value as ViewerRecord) : undefined
}

function hasUserId(record: ViewerRecord | undefined): boolean {
  const id = record?.iUserId
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

/** The record as it may be kept: the sign-in reply's session token never goes into `viewer`. */
export function withoutToken(record: ViewerRecord): ViewerRecord {
  const copy = { ...record }
  delete copy.token
  return copy
}

function avatarFields(image: unknown): ViewerRecord {
  return { sPhotoUrl: image, sFullPhotoUrl: image, PhotoImg_Url: image, BigUserProfileImg_Url: image } as ViewerRecord
}

function nameFields(name: unknown): ViewerRecord {
  return { sFullName: name, fullname: name, full_name: name, sTitle: name } as ViewerRecord
}

function merge(target: ViewerRecord, fields: ViewerRecord): ViewerRecord {
  const next = { ...target }
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) next[key] = value
  return next
}

export interface ViewerOperations {
  get(): ViewerRecord
  get<K extends string>(key: K): unknown
  set(record?: ViewerRecord | null): void
  update(fields: ViewerRecord): void
  reset(): void
}

/** The plain viewer: the same record for item records; it never writes storage or sends events. */
export function createPlainViewer(): ViewerOperations {
  let held: ViewerRecord = {}
  function current(): ViewerRecord {
    return hasUserId(held) ? held : (readStored() ?? {})
  }
  return {
    get(key?: string) {
      const record = current()
      return (key === undefined ? record : record[key]) as never
    },
    set(record) {
      held = withoutToken(record ?? {})
    },
    update(fields) {
      held = merge(held, withoutToken(fields))
    },
    reset() {
      held = {}
    },
  }
}

export const plainViewer = createPlainViewer()

export function createViewer(): ViewerOperations {
  let held: ViewerRecord = {}
  function store(): void {
    storage.set(KEY, JSON.stringify(held))
    rootScope.$broadcast('viewer:update', { ...held })
  }
  const service: ViewerOperations = {
    get(key?: string) {
      if (!hasUserId(held)) held = readStored() ?? held
      return (key === undefined ? held : held[key]) as never
    },
    set(record) {
      held = withoutToken(record ?? {})
      store()
    },
    update(fields) {
      // Merging into a record not yet read from storage would overwrite the stored member.
      if (!hasUserId(held)) held = readStored() ?? held
      held = merge(held, withoutToken(fields))
      store()
    },
    reset() {
      held = {}
      store()
    },
  }
  const both = (apply: (viewer: ViewerOperations) => void) => {
    apply(service)
    apply(plainViewer)
  }
  rootScope.$on('user:login', (_event, record: ViewerRecord) => both((viewer) => viewer.set(record)))
  rootScope.$on('user:logout', () => both((viewer) => viewer.reset()))
  rootScope.$on('user:updateAvatar', (_event, data: { user_image?: unknown }) =>
    both((viewer) => viewer.update(avatarFields(data?.user_image))),
  )
  rootScope.$on('user:updateInfo', (_event, data: { full_name?: unknown }) =>
    both((viewer) => viewer.update(nameFields(data?.full_name))),
  )
  return service
}

export const $viewer = defineService('$viewer', createViewer)
