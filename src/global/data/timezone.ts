/**
 * The time zones the sign-up offers: `key` a time-zone database name, `val` the label for
 * people, `offset` the minutes that added to local time give UTC (positive west of Greenwich).
 * The mainland US zones come first, then the other western zones, then UTC-3 eastwards.
 */
export interface TimeZone {
  /**
   * Unique in the list, so it can identify a zone.
   */
  key: string
  /**
   * Apart from London's, a label begins with its offset from UTC, whose sign is the reverse of
   * `offset`. The two must be changed together: "(UTC+5:45) Nepal" goes with -345.
   */
  val: string
  /**
   * Same sign as `Date.getTimezoneOffset()`: 08:00 in US/Pacific plus 480 minutes is 16:00 UTC,
   * and 08:00 in Asia/Tokyo plus -540 is 23:00 UTC the day before. It is one fixed number per
   * zone, so it does not follow summer time: Europe/Berlin stays at -60 all year.
   */
  offset: number
}

/**
 * The freeze covers the array, so adding, removing or sorting in place throws; sort a copy
 * instead. The entry objects themselves are not frozen. `satisfies` checks the entries against
 * `TimeZone` at compile time. The offsets are not sorted throughout: Alaska at 540 follows Halifax
 * at 240, and only from Sao_Paulo on do they fall steadily, from 180 to -720.
 */
export const timezones: readonly TimeZone[] = Object.freeze([
  { key: 'US/Pacific', val: '(UTC-8) Pacific Time (US & Canada)', offset: 480 },
  { key: 'US/Mountain', val: '(UTC-7) Mountain Time (US & Canada)', offset: 420 },
  { key: 'US/Central', val: '(UTC-6) Central Time (US & Canada)', offset: 360 },
  { key: 'US/Eastern', val: '(UTC-5) Eastern Time (US & Canada)', offset: 300 },
  { key: 'America/Halifax', val: '(UTC-4) Atlantic Time (Canada)', offset: 240 },
  { key: 'America/Anchorage', val: '(UTC-9) Alaska', offset: 540 },
  { key: 'Pacific/Honolulu', val: '(UTC-10) Hawaii', offset: 600 },
  { key: 'Pacific/Samoa', val: '(UTC-11) Midway Island, Samoa', offset: 660 },
  { key: 'Etc/GMT-12', val: '(UTC-12) Eniwetok, Kwajalein', offset: 720 },
  { key: 'Canada/Newfoundland', val: '(UTC-3:30) Canada/Newfoundland', offset: 210 },
  { key: 'America/Sao_Paulo', val: '(UTC-3) Brasilia, Buenos Aires, Georgetown', offset: 180 },
  { key: 'Atlantic/South_Georgia', val: '(UTC-2) Mid-Atlantic', offset: 120 },
  { key: 'Atlantic/Azores', val: '(UTC-1) Azores, Cape Verde Is.', offset: 60 },
  { key: 'Europe/London', val: 'Greenwich Mean Time (Lisbon, London)', offset: 0 },
  { key: 'Europe/Berlin', val: '(UTC+1) Amsterdam, Berlin, Madrid, Paris, Rome', offset: -60 },
  { key: 'Europe/Athens', val: '(UTC+2) Athens, Cairo, Helsinki, Jerusalem', offset: -120 },
  { key: 'Europe/Moscow', val: '(UTC+3) Baghdad, Moscow, Nairobi, Riyadh', offset: -180 },
  { key: 'Asia/Tehran', val: '(UTC+3:30) Tehran', offset: -210 },
  { key: 'Asia/Dubai', val: '(UTC+4) Abu Dhabi, Baku, Muscat, Tbilisi', offset: -240 },
  { key: 'Asia/Kabul', val: '(UTC+4:30) Kabul', offset: -270 },
  { key: 'Asia/Karachi', val: '(UTC+5) Ekaterinburg, Islamabad, Karachi, Tashkent', offset: -300 },
  { key: 'Asia/Calcutta', val: '(UTC+5:30) Bombay, Calcutta, New Delhi', offset: -330 },
  { key: 'Asia/Katmandu', val: '(UTC+5:45) Nepal', offset: -345 },
  { key: 'Asia/Dhaka', val: '(UTC+6) Almaty, Colombo, Dhaka', offset: -360 },
  { key: 'Asia/Rangoon', val: '(UTC+6:30) Yangon', offset: -390 },
  { key: 'Asia/Bangkok', val: '(UTC+7) Bangkok, Hanoi, Jakarta', offset: -420 },
  { key: 'Asia/Hong_Kong', val: '(UTC+8) Beijing, Hong Kong, Perth, Singapore', offset: -480 },
  { key: 'Asia/Tokyo', val: '(UTC+9) Osaka, Seoul, Tokyo, Yakutsk', offset: -540 },
  { key: 'Australia/Adelaide', val: '(UTC+9:30) Adelaide, Darwin', offset: -570 },
  { key: 'Australia/Sydney', val: '(UTC+10) Brisbane, Guam, Melbourne, Sydney', offset: -600 },
  { key: 'Asia/Magadan', val: '(UTC+11) Magadan, New Caledonia, Solomon Is.', offset: -660 },
  { key: 'Pacific/Auckland', val: '(UTC+12) Fiji, Kamchatka, Marshall Is., Wellington', offset: -720 },
] satisfies TimeZone[])

/**
 * The same frozen array as the named export, so both import forms share one list.
 */
export default timezones
