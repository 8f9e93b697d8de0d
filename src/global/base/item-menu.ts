import { gettext } from '@/global/language/catalogue'
import { sanitizeToFragment } from '@/global/sanitize'
import type { Scope } from '@/global/scope'
import { $actionSheet } from '@/global/service/action-sheet'

/** One entry of an item menu; a menu marks at most one entry destructive. */
export interface MenuEntry {
  text: string
  action: () => void
  destructive?: boolean
  /** An icon before the text (an `ionicons/icons` picture). */
  icon?: string
  /** Shown in bold (the entry that stands for the current choice). */
  bold?: boolean
}

/**
 * Entry texts may be markup (a dislike summary with bold names): the sheet shows the text that
 * the markup would show, never the markup itself, so a name can never become an element.
 */
export function markupText(text: string): string {
  return (sanitizeToFragment(String(text ?? '')).textContent ?? '').replace(/\s+/g, ' ').trim()
}

export const BOLD_ENTRY = 'action-sheet-bold'

/** An item's menu as an action sheet: its entries, the destructive one apart, and "Cancel". */
export function itemMenu(scope: Scope, setSettingBtns: () => MenuEntry[] | undefined): () => void {
  return () => {
    const entries = setSettingBtns() ?? []
    const destructiveIndex = entries.findIndex((entry) => entry.destructive)
    const destructive = destructiveIndex >= 0 ? entries[destructiveIndex] : undefined
    const others = entries.filter((_entry, index) => index !== destructiveIndex)
    const sheet = $actionSheet()
    scope.hideSheet = () => sheet.hide()
    void sheet.show({
      buttons: others.map((entry) => ({
        text: markupText(entry.text),
        ...(entry.icon ? { icon: entry.icon } : {}),
        ...(entry.bold ? { cssClass: BOLD_ENTRY } : {}),
      })),
      destructiveText: destructive ? markupText(destructive.text) : undefined,
      cancelText: gettext('Cancel'),
      buttonClicked(index) {
        others[index]?.action()
        return true
      },
      destructiveButtonClicked() {
        destructive?.action()
        return true
      },
    })
  }
}
