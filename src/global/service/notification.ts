import { defineService } from '@/global/services'

/**
 * Push registration and push messages. Registration is made on a phone only; the push module
 * fills in these operations (see `module/notification`).
 */
export interface NotificationService {
  doRegistrationWithAPNs(): void
  doRegistrationWithGCM(): void
}

export const $notification = defineService<NotificationService>('$notification', () => ({
  doRegistrationWithAPNs() {},
  doRegistrationWithGCM() {},
}))
