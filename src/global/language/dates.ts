import dayjs from 'dayjs'
import 'dayjs/locale/de'
import relativeTime from 'dayjs/plugin/relativeTime'
import { watch } from 'vue'
import { currentLanguage } from './catalogue'

/**
 * The date library in the app's language (relative times, month names). It loads with the first
 * screen that shows a date, not at start: import it from here, never from `dayjs` itself.
 */
dayjs.extend(relativeTime)
watch(currentLanguage, (code) => void dayjs.locale(code.toLowerCase() === 'de' ? 'de' : 'en'), { immediate: true, flush: 'sync' })

export default dayjs
