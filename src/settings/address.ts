/**
 * Checks the site addresses a build is given: only https:// and wss:// reach a real site;
 * plain http:// and ws:// are accepted for loopback hosts in development builds.
 */
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host)
}

export function checkSiteAddress(address: string, allowLoopbackPlain: boolean, secure = 'https:', plain = 'http:'): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`Site address is not a valid URL: ${address}`)
  }
  if (url.protocol === secure) return address
  if (url.protocol === plain && allowLoopbackPlain && isLoopbackHost(url.hostname)) return address
  throw new Error(`Site address must use ${secure}//: ${address}`)
}
