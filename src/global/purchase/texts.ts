import { gettext } from '@/global/language/catalogue'

/** What every store purchase says at its end, whatever it buys. */
export const PAYMENT_CANCELLED = gettext('Your payment is cancelled.')
export const PAYMENT_COMPLETED = gettext('Your payment is completed.')
export const STORE_PRICE_UNREADABLE = gettext('The price in the store can not be read. Please purchase in web site.')
