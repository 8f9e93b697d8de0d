import { hasErrorCode } from '@/global/service/http2'

/**
 * Several files sent one after another: each upload starts when the previous one has ended, and
 * a failed one does not stop the rest. A refusal of the site counts as a failure, like a lost
 * upload. An accepted upload is marked on its entry, so a second run over the same entries never
 * sends it again and still counts its id.
 */
export interface RowEntry {
  /** Set once the site accepted the entry's upload. */
  uploaded?: boolean
  /** The id the site gave the accepted upload, when it gave one. */
  uploadedId?: unknown
}

export interface RowResult {
  /** The ids of every accepted upload of the entries, in their order. */
  acceptedIds: unknown[]
  /** The uploads of this run that the site refused or that never reached it. */
  failed: number
  /** The site's refusing replies of this run, in order. */
  refusals: unknown[]
  /** True when the row ended at an upload that never reached the site (with `stopOnLost`). */
  stopped: boolean
}

export interface RowOptions<T> {
  send(entry: T): Promise<unknown>
  /** The id in an accepting reply. */
  idOf(reply: any): unknown
  /** False once nobody waits for the rest (the screen is gone): the row stops there. */
  alive?: () => boolean
  /** An upload that never reached the site ends the row there; a refusal does not. */
  stopOnLost?: boolean
}

export async function uploadInRow<T extends RowEntry>(entries: readonly T[], options: RowOptions<T>): Promise<RowResult> {
  let failed = 0
  let stopped = false
  const refusals: unknown[] = []
  for (const entry of entries) {
    if (entry.uploaded) continue
    if (options.alive && !options.alive()) break
    try {
      const reply = await options.send(entry)
      if (hasErrorCode(reply)) {
        failed++
        refusals.push(reply)
        console.warn('upload refused', reply)
        continue
      }
      entry.uploaded = true
      entry.uploadedId = options.idOf(reply)
    } catch (error) {
      failed++
      console.warn('upload failed', error)
      if (options.stopOnLost) {
        stopped = true
        break
      }
    }
  }
  const acceptedIds = entries.filter((entry) => entry.uploaded && entry.uploadedId !== undefined && entry.uploadedId !== null && entry.uploadedId !== '').map((entry) => entry.uploadedId)
  return { acceptedIds, failed, refusals, stopped }
}
