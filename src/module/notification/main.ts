import { registerNotificationRecord } from '@/global/service/notification'

/**
 * The notification module: its record, which the push service uses to open a tapped message's
 * subject, and the list behaviours of the header's notification pop-over (loaded with it).
 */
registerNotificationRecord(() => import('./model/notification').then((m) => m.createNotification))
