/*
 * Checks the poll record and the poll requests separately. The record tests build a poll with
 * `makePoll` from a few fields and read it through its methods, with no request involved. The
 * request tests need fresh HTTP and overlay fakes for each run, because they compare everything
 * recorded so far.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createScope } from '@/global/scope'
import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { fakeHttp2 } from '@/test/fake-http2'
import { fakeOverlays } from '@/test/fake-overlays'
import { confirmPollDelete, getPollDetail, getPollFormAdd, getPollVoters, postPollVote } from '../service/poll-requests'
import { makePoll, mergePoll } from './poll'

describe('the poll record', () => {
  it('is made from its id alone before its detail comes: viewable, no answers, nothing allowed yet', () => {
    const poll = makePoll({ iPollId: 7 })
    expect([poll.getId(), poll.getType(), poll.getUrl(), poll.canView(), poll.getOptions()]).toEqual([7, 'poll', '#/app/poll/7', true, []])
    // With no fields from the site each right falls back to false; viewing alone is allowed, by
    // the model's own `bCanView` default.
    expect([poll.canVote(), poll.isVoted(), poll.canViewResults(), poll.canViewUsersResults()]).toEqual([false, false, false, false])
  })

  it.each([
    ['the text "12"', { iTotalVotes: '12' }, 12, '12'],
    ['a number', { iTotalVotes: 3 }, 3, 3],
    ['nothing', {}, 0, 0],
    ['a text that is no number', { iTotalVotes: 'many' }, 0, 'many'],
  ])('counts the votes of %s', (_case, fields, total, count) => {
    const poll = makePoll(fields)
    // The two methods differ on purpose: the total is parsed to a number, the count is handed on
    // as the site sent it. So 'many' gives 0 and 'many', while a missing field gives 0 for both.
    expect([poll.getTotalVote(), poll.getVoteCount()]).toEqual([total, count])
  })

  it('writes each answer\'s count with " vote" for exactly one, else " votes", in place', () => {
    const answers = [{ iTotalVotes: 0 }, { iTotalVotes: 1 }, { iTotalVotes: '1' }, { iTotalVotes: 7 }, {}]
    const poll = makePoll({ aAnswer: answers })
    // `toBe` asks for the very same array: `getOptions` writes `sTotalVote` onto the given rows
    // instead of copying them. The text '1' still gets the singular, and the row without a count
    // reads as 0.
    expect(poll.getOptions()).toBe(answers)
    expect(answers.map((answer) => (answer as { sTotalVote?: string }).sTotalVote)).toEqual(['0 votes', '1 vote', '1 vote', '7 votes', '0 votes'])
  })

  it.each([
    ['not voted, may vote, approved', { bCanVote: true, bIsApproved: 1 }, true],
    ['voted, though the site still says it may vote', { bIsVoted: true, bCanVote: true, bIsApproved: true }, false],
    ['not approved', { bCanVote: true, bIsApproved: false }, false],
    ['not allowed to vote', { bCanVote: 0, bIsApproved: true }, false],
  ])('canVote() when %s', (_case, fields, expected) => {
    expect(makePoll(fields).canVote()).toBe(expected)
  })

  it('takes a later reply field by field and keeps what the reply lacks, such as the voters', () => {
    const voters = [{ iUserId: 2 }]
    const poll = makePoll({ iPollId: 1, sQuestion: 'Snack?', aVoters: voters, iTotalVotes: 3 })
    // `message` is left out of the merge, hence the undefined below; the votes go from 3 to 4,
    // while the question and voters, absent from the reply, stay.
    mergePoll(poll, { iTotalVotes: 4, bIsVoted: true, iAnswerId: 2, message: 'Thanks' })
    expect([poll.aVoters, poll.iTotalVotes, poll.isVoted(), poll.iAnswerId, poll.getTitle(), poll.message]).toEqual([voters, 4, true, 2, 'Snack?', undefined])
  })
})

describe('the poll requests', () => {
  let http: ReturnType<typeof fakeHttp2>
  let ui: ReturnType<typeof fakeOverlays>
  beforeEach(() => {
    http = fakeHttp2()
    ui = fakeOverlays()
  })

  it('ask the site as it expects', () => {
    // No reply is given, so the calls are not awaited. Ids go out in the type they came in: 3 as a
    // number, '3' as text.
    void getPollDetail(3)
    void postPollVote(3, 9)
    void getPollVoters('3')
    void getPollFormAdd()
    expect(http.requests.map((request) => [request.method, request.path, request.fields])).toEqual([
      ['GET', 'poll/detail', { iPollId: 3 }],
      ['POST', 'poll/vote', { iPollId: 3, iAnswerId: 9 }],
      ['GET', 'poll/voter', { iPollId: '3' }],
      ['GET', 'poll/formadd', {}],
    ])
  })

  it('delete a poll after its confirmation, then tell the screen', async () => {
    const scope = createScope()
    BaseController(scope)
    let done = 0
    const remove = confirmPollDelete(scope as BaseScope, () => 3, () => done++)
    // Kept as a promise, because the delete finishes only after the reply given below; awaiting it
    // here would stall the test. `done` must end at 1, counted once the site has answered.
    const running = remove()
    await http.flush()
    expect(ui.confirms[0]).toMatchObject({ message: 'Are you sure that you want to delete this poll?', title: 'Confirm' })
    await http.last().answer({ message: 'Poll deleted.' })
    await running
    expect([http.last().path, http.last().fields, ui.toasts, done]).toEqual(['poll/delete', { iPollId: 3 }, ['Poll deleted.'], 1])
  })
})
