/**
 * Picture addresses shared by the background and picture-cache widgets. A picture shows only
 * from the sources the app allows for images (http, https, ftp, file, content, the phone's own
 * local files, image data, or a path of the app itself); anything else is refused.
 */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i
const SHOWABLE = /^(https?:|ftp:|file:|content:|capacitor:|data:image\/)/i

export function isShowablePicture(url: string): boolean {
  const address = url.trim()
  if (!address) return false
  return SHOWABLE.test(address) || (!SCHEME.test(address) && !address.startsWith('//'))
}

/** A CSS `url()` of the address; quotes, backslashes and line breaks cannot end it early. */
export function cssURL(url: string): string {
  return `url("${url.replace(/[\\"\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`
}

// The remote background of each element, and who follows its changes (the picture cache).
const backgrounds = new WeakMap<Element, string>()
const followers = new WeakMap<Element, () => void>()

export function noteBackground(element: Element, url: string): void {
  backgrounds.set(element, url)
  followers.get(element)?.()
}

export function remoteBackground(element: Element): string | undefined {
  return backgrounds.get(element)
}

export function followBackground(element: Element, follower: (() => void) | undefined): void {
  if (follower) followers.set(element, follower)
  else followers.delete(element)
}
