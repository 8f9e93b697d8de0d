import { readLocalFile } from './file-transfer'

/** Reading local files into data URLs (`data:<type>;base64,...`), with the web view's `FileReader`. */
export function canReadFiles(): boolean {
  return typeof FileReader !== 'undefined'
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('the file could not be read')))
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'))
    reader.readAsDataURL(file)
  })
}

/** A picture that a picker handed out by its local address, as a data URL. */
export async function readLocalFileAsDataUrl(address: string): Promise<string> {
  return readAsDataUrl(await readLocalFile(address))
}
