/** Loads the start page anew, with no screen path: the whole start-up runs again. */
export function reloadStartPage(): void {
  location.replace(`${location.pathname}${location.search}`)
}
