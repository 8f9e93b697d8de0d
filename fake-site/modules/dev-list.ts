import { avatar, type SiteState } from '../state.ts'
import { route } from '../server.ts'
import { likeFields, seedLikes } from './like.ts'

/**
 * The items of the list test screen of development and test builds (`#/app/test/list`): ids
 * from `newest` down to 1, newest first, paged by number (`iPage`, `iAmountOfItem`) or by an id
 * window (`sAction` "more"/"new", `iMinId`, `iMaxId`, `iLimit`), filtered by `sSearch`.
 * A test raises `newest` (`fake.patch({ data: { devItems: { newest: 50 } } })`) to add items on top.
 */
interface DevItems {
  newest: number
}

const TYPE = 'dev_item'

function config(state: SiteState): DevItems {
  return ((state.data.devItems as DevItems | undefined) ??= { newest: 45 })
}

seedLikes(TYPE, (id) => ({
  likers: id % 2 ? [3] : [],
  dislikers: id % 3 === 0 ? [2, 3, 4] : id % 3 === 1 ? [2] : [],
}))

function description(id: number): string {
  const base = `Row ${id} says <b>hello</b> and links <a href="https://example.org/items/${id}">its page</a>.`
  // Every fifth row is long, for the shortened text.
  return id % 5 === 0 ? `${base} ${'More words about this row. '.repeat(12)}<i>The end.</i>` : base
}

route('GET', 'dev/items', ({ state, query, member }) => {
  const { newest } = config(state)
  const search = String(query.sSearch ?? '').trim().toLowerCase()
  const ids: number[] = []
  for (let id = newest; id >= 1; id--) if (!search || `item ${id}`.includes(search)) ids.push(id)
  let chosen: number[]
  if (query.sAction) {
    const limit = Number(query.iLimit ?? 10)
    const min = Number(query.iMinId ?? 0)
    const max = Number(query.iMaxId ?? 0)
    chosen = query.sAction === 'new' ? ids.filter((id) => id > min).slice(0, limit) : ids.filter((id) => !max || id < max).slice(0, limit)
  } else {
    const size = Number(query.iAmountOfItem ?? 10)
    const page = Math.max(1, Number(query.iPage ?? 1))
    chosen = ids.slice((page - 1) * size, page * size)
  }
  return chosen.map((id) => ({
    iDevItemId: id,
    sTitle: `Item ${id}`,
    sDescription: description(id),
    iUserId: 2 + (id % 6),
    sFullName: state.members.find((m) => m.iUserId === 2 + (id % 6))?.sFullName ?? '',
    sPhotoUrl: avatar(`Item ${id}`),
    bCanLike: true,
    bCanDislike: true,
    iTimeStamp: 1_700_000_000 + id * 60,
    ...likeFields(state, TYPE, id, member),
  }))
})
