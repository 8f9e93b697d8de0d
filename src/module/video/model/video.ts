import { firstSet, Model, type ItemRecord } from '@/global/base/Model'

/**
 * The video record. Every video can be rated, so the action bar always shows the rating button.
 * List rows name their poster in a nested `user` record (`id`, `type`), which the site fills.
 */
export const VideoModel: ItemRecord = Model.extend({
  idAttribute: 'iVideoId',
  sModelType: 'video',
  bShowRate: true,
  user: Object.freeze({}),
  getUrl() {
    return `#/app/video/${this.getId()}`
  },
})

/** The poster's screen: the nested record's type and id where the row has them, else the profile. */
export function posterUrl(item: ItemRecord): string {
  const user = (item.user ?? {}) as { id?: unknown; type?: unknown }
  const id = firstSet(user, 'id') ?? item.getPosterId()
  const type = firstSet(user, 'type') ?? 'user'
  return `#/app/${encodeURIComponent(String(type))}/${encodeURIComponent(String(id))}`
}

export default VideoModel
