/** The tests that forms run on what the member typed. Each takes one value and answers true or false. */

const URL_PATTERN = /(ftp|https?):\/\/\S/i

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}))$/

const VIMEO_PATTERN = /\/\/(www\.)?vimeo\.com\/(\d+)($|\/)/i

const YOUTUBE_PATTERN =
  /^(https?:\/\/)?(www\.)?(youtu\.be\/|youtube\.com\/(embed\/|v\/|watch\?v=|watch\?.+&v=))[\w-]{11}\S*$/i

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** An address with an ftp, http or https scheme anywhere in the text. */
export function isUrl(value: unknown): boolean {
  return URL_PATTERN.test(text(value))
}

export function isEmail(value: unknown): boolean {
  return EMAIL_PATTERN.test(text(value))
}

/** Absent, or nothing but blanks and line breaks. */
export function isEmpty(value: unknown): boolean {
  return text(value).trim() === ''
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value)
}

export function isVimeoVideoUrl(value: unknown): boolean {
  return VIMEO_PATTERN.test(text(value))
}

export function isYoutubeVideoUrl(value: unknown): boolean {
  return YOUTUBE_PATTERN.test(text(value))
}
