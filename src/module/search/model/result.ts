import { Model, type ItemRecord } from '@/global/base/Model'

/**
 * One hit of the site-wide search: any kind of item, named by its own `type` and `id`, with a
 * plain `title`, `description` and picture `img`. A row links by those, whatever record type
 * the app has for that kind.
 */
export interface ResultRecord extends ItemRecord {
  getResultUrl(): string
}

export const ResultModel = Model.extend({
  idAttribute: 'id',
  sModelType: 'user',
  getResultUrl() {
    // Each value is one path segment: a type or id from the site cannot lead to another path.
    return `#/app/${encodeURIComponent(String(this.type ?? ''))}/${encodeURIComponent(String(this.id ?? ''))}`
  },
}) as ResultRecord

export default ResultModel
