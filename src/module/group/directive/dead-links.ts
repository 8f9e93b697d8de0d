/**
 * For a card that shows the site's markup without making its links live: a tap on a link inside
 * (listened for in the capture phase on a wrapper) does nothing at all, neither following the link
 * nor opening the card; a tap on the text around it goes on to the card.
 */
export function swallowLinkTaps(event: Event): void {
  const target = event.target instanceof Element ? event.target : event.target instanceof Node ? event.target.parentElement : null
  const container = event.currentTarget instanceof Element ? event.currentTarget : null
  const link = target?.closest('a, [href-dir]')
  if (!link || !container || !container.contains(link) || link === container) return
  event.preventDefault()
  event.stopPropagation()
}
