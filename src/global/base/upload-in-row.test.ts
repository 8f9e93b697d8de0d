/*
 * Drives `uploadInRow` with fake senders and checks the order of the sends, the summary that comes
 * back and the marks left on the entries. The entries carry the state between runs, so a test that
 * runs twice passes the same array again. Where replies sit in a record, they are looked up at
 * send time, which lets a test change an outcome between the runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { uploadInRow, type RowEntry } from './upload-in-row'

interface Entry extends RowEntry {
  file: string
}

const entries = (...files: string[]): Entry[] => files.map((file) => ({ file }))

describe('uploads in a row', () => {
  it('sends one file at a time, in order, each after the previous one has ended', async () => {
    const log: string[] = []
    let finish: (() => void) | undefined
    const send = vi.fn((entry: Entry) => {
      log.push(`start ${entry.file}`)
      // The upload stays open until the test calls `finish`, which logs the end before it
      // resolves. Each send replaces `finish`, so it ends the latest upload only.
      return new Promise((resolve) => (finish = () => (log.push(`end ${entry.file}`), resolve({ iPhotoId: entry.file }))))
    })
    const running = uploadInRow(entries('a', 'b'), { send, idOf: (reply) => reply.iPhotoId })
    await Promise.resolve()
    expect(log).toEqual(['start a'])
    finish!()
    // The loop resumes in microtasks after the resolve; a timer turn comes after them, so by then
    // `b` has been sent and `finish` belongs to `b`.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(log).toEqual(['start a', 'end a', 'start b'])
    finish!()
    expect(await running).toEqual({ acceptedIds: ['a', 'b'], failed: 0, refusals: [], stopped: false })
  })

  it('counts a refusal like a lost upload, goes on with the rest, and a second run sends only what was not accepted', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const row = entries('a', 'b', 'c', 'd')
    const replies: Record<string, () => Promise<unknown>> = {
      a: async () => ({ iPhotoId: 1 }),
      b: async () => ({ error_code: 1, error_message: 'Too big' }),
      c: async () => Promise.reject(new Error('network')),
      d: async () => ({ iPhotoId: 4 }),
    }
    const send = vi.fn((entry: Entry) => replies[entry.file]!())
    expect(await uploadInRow(row, { send, idOf: (reply) => reply.iPhotoId })).toEqual({ acceptedIds: [1, 4], failed: 2, refusals: [{ error_code: 1, error_message: 'Too big' }], stopped: false })

    replies.b = async () => ({ iPhotoId: 2 })
    replies.c = async () => ({ iPhotoId: 3 })
    send.mockClear()
    // The ids of `a` and `d` come from their entries, so the list is whole and in entry order
    // although this run sends only two files.
    expect(await uploadInRow(row, { send, idOf: (reply) => reply.iPhotoId })).toEqual({ acceptedIds: [1, 2, 3, 4], failed: 0, refusals: [], stopped: false })
    expect(send.mock.calls.map(([entry]) => entry.file)).toEqual(['b', 'c'])
  })

  it('an accepted upload without an id is not sent again and names nothing; a row nobody waits for stops', async () => {
    const row = entries('a', 'b')
    let alive = true
    const send = vi.fn(async () => {
      alive = false
      return { message: 'ok' }
    })
    // `send` clears `alive` during `a`, so the loop breaks before `b`; `stopped` stays false
    // because only a lost upload under `stopOnLost` sets it.
    expect(await uploadInRow(row, { send, idOf: (reply) => reply.iPhotoId, alive: () => alive })).toEqual({ acceptedIds: [], failed: 0, refusals: [], stopped: false })
    expect(send).toHaveBeenCalledTimes(1)
    expect(row[0]!.uploaded).toBe(true)
  })

  it('with stopOnLost, a lost upload ends the row while a refusal does not; the next run resumes there', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const row = entries('a', 'b', 'c', 'd')
    const replies: Record<string, () => Promise<unknown>> = {
      a: async () => ({ error_code: 1 }),
      b: async () => ({ iPhotoId: 2 }),
      c: async () => Promise.reject(new Error('network')),
      d: async () => ({ iPhotoId: 4 }),
    }
    const send = vi.fn((entry: Entry) => replies[entry.file]!())
    const options = { send, idOf: (reply: { iPhotoId?: number }) => reply.iPhotoId, stopOnLost: true }
    // The refused `a` and the lost `c` make 2 failures; `d` is not tried.
    expect(await uploadInRow(row, options)).toEqual({ acceptedIds: [2], failed: 2, refusals: [{ error_code: 1 }], stopped: true })
    expect(send.mock.calls.map(([entry]) => entry.file)).toEqual(['a', 'b', 'c'])

    replies.c = async () => ({ iPhotoId: 3 })
    send.mockClear()
    expect((await uploadInRow(row, options)).acceptedIds).toEqual([2, 3, 4])
    // `a` was refused and so not marked: it goes out again, while the accepted `b` is skipped.
    expect(send.mock.calls.map(([entry]) => entry.file)).toEqual(['a', 'c', 'd'])
  })
})
