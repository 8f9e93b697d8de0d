import { beforeEach, describe, expect, it } from 'vitest'
import { makeItem } from '@/global/base/Model'
import { plainViewer } from '@/global/service/viewer'
import { CHAT } from '../kind'
import { messageModelOf, type MessageStatus } from '../model/chat-message'
import { groupItems } from './message-groups'

beforeEach(() => {
  plainViewer.set({ iUserId: 1 })
})

/** A message at a local time, "2026-03-05 15:00:00". */
function at(id: number, sender: number, time: string, sStatus: MessageStatus = '') {
  const seconds = time ? new Date(time.replace(' ', 'T')).getTime() / 1000 : 0
  return makeItem(messageModelOf(CHAT), { iMessageId: sStatus === 'sending' ? 0 : id, iSenderId: sender, sMessage: `m${id}`, iTimestamp: seconds, sStatus, tag: id })
}

/** Runs of bubbles of message tags: [[1, 2], [3]] is one run of two bubbles. */
function shape(items: ReturnType<typeof at>[]): number[][][] {
  return groupItems(items, 3).map((run) => run.bubbles.map((bubble) => bubble.map((message) => message.tag as number)))
}

describe('runs and bubbles', () => {
  it.each([
    ['3 minutes apart share a bubble', [at(1, 2, '2026-03-05 15:00:00'), at(2, 2, '2026-03-05 15:03:00')], [[[1, 2]]]],
    ['3:01 apart stand in two bubbles of one run', [at(1, 2, '2026-03-05 15:00:00'), at(2, 2, '2026-03-05 15:03:01')], [[[1], [2]]]],
    ['the gap counts from the previous message, not the first', [at(1, 2, '2026-03-05 15:00:00'), at(2, 2, '2026-03-05 15:02:00'), at(3, 2, '2026-03-05 15:05:00')], [[[1, 2, 3]]]],
    ['23:59 and 00:01 of the next day stand in two runs', [at(1, 2, '2026-03-05 23:59:00'), at(2, 2, '2026-03-06 00:01:00')], [[[1]], [[2]]]],
    ['another sender opens a run', [at(1, 2, '2026-03-05 15:00:00'), at(2, 1, '2026-03-05 15:00:30'), at(3, 2, '2026-03-05 15:01:00')], [[[1]], [[2]], [[3]]]],
    ['messages being sent follow the delivered ones in a run of their own', [at(1, 1, '2026-03-05 15:00:00'), at(2, 1, '', 'sending'), at(3, 1, '', 'sending')], [[[1]], [[2, 3]]]],
    ['each failed message stands alone', [at(1, 1, '2026-03-05 15:00:00', 'error'), at(2, 1, '2026-03-05 15:00:10', 'error')], [[[1]], [[2]]]],
    ['a delivered message after a failed one opens a run', [at(1, 1, '2026-03-05 15:00:00', 'error'), at(2, 1, '2026-03-05 15:00:10')], [[[1]], [[2]]]],
    ['nothing gives nothing', [], []],
  ] as const)('%s', (_case, items, expected) => {
    expect(shape([...items])).toEqual(expected)
  })

  it('a run knows its side and its caption\'s status from its first message', () => {
    const runs = groupItems([at(1, 2, '2026-03-05 15:00:00'), at(2, 1, '', 'sending')], 3)
    expect(runs.map((run) => [run.isViewer, run.status])).toEqual([
      [false, ''],
      [true, 'sending'],
    ])
  })

  it('a message sent after the member\'s own joins their run once delivered, under its first time', () => {
    const sending = at(2, 1, '', 'sending')
    const items = [at(1, 1, '2026-03-05 15:00:00'), sending]
    expect(shape(items)).toEqual([[[1]], [[2]]])
    Object.assign(sending, { iMessageId: 99, iTimestamp: new Date('2026-03-05T15:01:00').getTime() / 1000 })
    sending.setStatus('')
    const runs = groupItems(items, 3)
    expect(shape(items)).toEqual([[[1, 2]]])
    expect(runs[0]!.first.getTimeFormatted()).toBe('03/05/2026 03:00PM')
  })
})
