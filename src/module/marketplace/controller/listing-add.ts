/*
 * Sets up a new listing on top of the shared listing form. Fixed starting values go into formData
 * at once; then the form is requested, and doGetFormSuccess stores the reply before
 * doPrepareFormData picks defaults from its option lists.
 */
import { gettext } from '@/global/language/catalogue'
import type { Scope } from '@/global/scope'
import { ListingFormCtrl, type ListingForm, type ListingFormScope } from './listing-form'

export interface ListingAddScope extends ListingFormScope {
  getForm(): Promise<void>
  doGetFormSuccess(reply: Record<string, any>): void
  doPrepareFormData(): void
}

function first<T>(list: unknown): T | undefined {
  return Array.isArray(list) ? (list[0] as T | undefined) : undefined
}

/**
 * A new listing. After the create it opens on the edit screen's Photos view, the only place
 * where listing photos are added.
 */
export function ListingAddCtrl(target: Scope): void {
  ListingFormCtrl(target, {
    savePath: () => 'marketplace/create',
    savedText: gettext('Listing successfully added.'),
    savedUrl: (reply) => `#/app/listing/${encodeURIComponent(String(reply.iListingId))}/edit/photo`,
  })
  const scope = target as ListingAddScope
  scope.formData = { iAutoSell: 1, sEmails: '', sPersonalMessage: '' }

  scope.doPrepareFormData = () => {
    const form = scope.form
    // Merging keeps what formData already holds, such as iAutoSell. The first currency and the
    // first comment option are preselected, and a missing or empty list gives 0.
    Object.assign(scope.formData, {
      aCategoryId: [],
      iIsSell: 0,
      sCurrencyId: first<{ currency_id: unknown }>(form.currency_options)?.currency_id ?? 0,
      iPrivacy: form.default_privacy_setting,
      iPrivacyComment: first<{ sValue: unknown }>(form.comment_options)?.sValue ?? 0,
    })
  }

  scope.doGetFormSuccess = (reply) => {
    // Must come first, because the defaults are read from scope.form.
    scope.form = reply as ListingForm
    scope.doPrepareFormData()
  }

  scope.getForm = () => scope.loadItemForm('marketplace/formadd', {}, scope.doGetFormSuccess)
  void scope.getForm()
}

export default ListingAddCtrl
