import { FileTransfer } from '@capacitor/file-transfer'
import { isNative } from './device'

/**
 * Uploads one local file as a multipart form, with progress. On a phone through the
 * file-transfer plugin; in a browser through XHR, the file given as a `blob:` or `data:` URL
 * (what the web file chooser hands out).
 */
export interface UploadRequest {
  url: string
  filePath: string
  fileKey: string
  fileName: string
  mimeType: string
  params: Record<string, string>
  onProgress?: (progress: { loaded: number; total: number; lengthComputable: boolean }) => void
}

export interface UploadResponse {
  responseCode: number
  response: string
}

export interface TransferError {
  code: string
  source: string
  target: string
  http_status?: number
  body?: string
}

function transferError(code: string, request: UploadRequest, status?: number, body?: string): TransferError {
  return { code, source: request.filePath, target: request.url, http_status: status, body }
}

/** Files picked in the browser, by the URL handed out for them, so the upload keeps their names. */
const pickedFiles = new Map<string, File>()

export function registerPickedFile(file: File): string {
  const url = URL.createObjectURL(file)
  pickedFiles.set(url, file)
  return url
}

/**
 * Pictures from the phone's camera plug-in: the screens show them by their web address, the
 * transfer plug-in needs their file path.
 */
const deviceFiles = new Map<string, string>()

export function registerDeviceFile(webPath: string, filePath: string): void {
  deviceFiles.set(webPath, filePath)
}

/** The content of a local file address that the pickers handed out (a picked file, a web path). */
export async function readLocalFile(path: string): Promise<Blob> {
  const picked = pickedFiles.get(path)
  if (picked) return picked
  const response = await fetch(path)
  if (!response.ok) throw new Error(`cannot read ${path}`)
  return response.blob()
}

function uploadInBrowser(request: UploadRequest): Promise<UploadResponse> {
  return readLocalFile(request.filePath).then(
    (blob) =>
      new Promise<UploadResponse>((resolve, reject) => {
        const form = new FormData()
        for (const [name, value] of Object.entries(request.params)) form.append(name, value)
        const name = request.fileName || (blob instanceof File ? blob.name : '') || 'upload'
        form.append(request.fileKey, new Blob([blob], { type: request.mimeType }), name)
        const xhr = new XMLHttpRequest()
        xhr.open('POST', request.url)
        xhr.upload.onprogress = (event) =>
          request.onProgress?.({ loaded: event.loaded, total: event.total, lengthComputable: event.lengthComputable })
        xhr.onload = () => {
          if (xhr.status >= 200 && xhr.status < 300) resolve({ responseCode: xhr.status, response: xhr.responseText })
          else reject(transferError('CONNECTION_ERR', request, xhr.status, xhr.responseText))
        }
        xhr.onerror = () => reject(transferError('CONNECTION_ERR', request))
        xhr.onabort = () => reject(transferError('ABORT_ERR', request))
        xhr.send(form)
      }),
    () => Promise.reject(transferError('FILE_NOT_FOUND_ERR', request)),
  )
}

async function uploadOnDevice(request: UploadRequest): Promise<UploadResponse> {
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.type === 'upload' && status.url === request.url) {
      request.onProgress?.({ loaded: status.bytes, total: status.contentLength, lengthComputable: status.lengthComputable })
    }
  })
  try {
    const result = await FileTransfer.uploadFile({
      url: request.url,
      path: deviceFiles.get(request.filePath) ?? request.filePath,
      fileKey: request.fileKey,
      mimeType: request.mimeType,
      chunkedMode: false,
      progress: true,
      params: { ...request.params },
      headers: {},
    })
    return { responseCode: Number(result.responseCode), response: result.response ?? '' }
  } catch (error) {
    const failure = error as { code?: string; httpStatus?: number; body?: string }
    throw transferError(failure.code ?? 'CONNECTION_ERR', request, failure.httpStatus, failure.body)
  } finally {
    void listener.remove()
  }
}

export function uploadFile(request: UploadRequest): Promise<UploadResponse> {
  return isNative() ? uploadOnDevice(request) : uploadInBrowser(request)
}
