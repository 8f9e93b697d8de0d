import type { ChatMessageRecord, MessageStatus } from '../model/chat-message'

/**
 * A conversation cut for drawing: runs of one sender's messages of one day and one status, each
 * cut into bubbles where the messages lie further apart than the message period. A failed message
 * always stands alone, and messages being sent form a run of their own.
 */
export interface MessageRun {
  key: string
  first: ChatMessageRecord
  isViewer: boolean
  status: MessageStatus
  bubbles: ChatMessageRecord[][]
}

function day(message: ChatMessageRecord): string {
  return new Date(message.getTimestamp()).toDateString()
}

function sender(message: ChatMessageRecord): string {
  return String(message.getSenderId())
}

export function groupItemsLv1(items: readonly ChatMessageRecord[]): ChatMessageRecord[][] {
  const runs: ChatMessageRecord[][] = []
  let run: ChatMessageRecord[] | undefined
  for (const message of items) {
    const first = run?.[0]
    const opensRun =
      !first ||
      message.getStatus() === 'error' ||
      message.getStatus() !== first.getStatus() ||
      sender(message) !== sender(first) ||
      day(message) !== day(first)
    if (opensRun) {
      run = [message]
      runs.push(run)
    } else run!.push(message)
  }
  return runs
}

/** Bubbles of one run: a gap of more than `periodMinutes` opens a new one (exactly the period does not). */
export function groupItemsLv2(run: readonly ChatMessageRecord[], periodMinutes: number): ChatMessageRecord[][] {
  const limit = periodMinutes * 60 * 1000
  const bubbles: ChatMessageRecord[][] = []
  let previous: ChatMessageRecord | undefined
  for (const message of run) {
    if (!previous || Math.abs(message.getTimestamp() - previous.getTimestamp()) > limit) bubbles.push([message])
    else bubbles[bubbles.length - 1]!.push(message)
    previous = message
  }
  return bubbles
}

// Keys for runs whose first message has no id yet, stable while that message stays first.
const localKeys = new WeakMap<object, number>()
let nextKey = 1

function keyOf(message: ChatMessageRecord): string {
  const id = message.getId()
  if (id) return `m${id}`
  let key = localKeys.get(message)
  if (key === undefined) {
    key = nextKey++
    localKeys.set(message, key)
  }
  return `l${key}`
}

export function groupItems(items: readonly ChatMessageRecord[], periodMinutes: number): MessageRun[] {
  return groupItemsLv1(items).map((run) => {
    const first = run[0]!
    return { key: keyOf(first), first, isViewer: first.isViewer(), status: first.getStatus(), bubbles: groupItemsLv2(run, periodMinutes) }
  })
}
