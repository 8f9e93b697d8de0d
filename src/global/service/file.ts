import { defineService } from '@/global/services'
import { getFileName, getMimetype, uploadTo } from './http2'

/** The upload of `$http2` against a full address instead of a request path. */
export interface FileService {
  upload: typeof uploadTo
  getFileName: typeof getFileName
  getMimetype: typeof getMimetype
}

export const $file = defineService<FileService>('$file', () => ({ upload: uploadTo, getFileName, getMimetype }))
