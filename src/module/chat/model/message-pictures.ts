import { sanitizeToFragment } from '@/global/sanitize'

/**
 * The second client's messages may hold pictures with root-relative sources (`/images/...`),
 * which mean the site's host, not the app's. The markup is sanitised first and the sources are
 * completed on the sanitised tree, so no markup trick can steer the rewrite.
 */
const ROOT_RELATIVE = /^\/(?![/\\])/

export function completePictures(markup: string, host: string): string {
  const fragment = sanitizeToFragment(markup, { rootRelativeImages: true })
  for (const picture of Array.from(fragment.querySelectorAll('img[src]'))) {
    const source = picture.getAttribute('src') ?? ''
    if (ROOT_RELATIVE.test(source)) picture.setAttribute('src', host + source)
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
