import { defineComponent, h } from 'vue'
import { useWidgetScope } from '@/global/widget'
import PollDetailTemplate from '@/templates/poll/poll-detail.vue'
import { PollDetailCtrl, type PollDetailScope } from '../controller/poll-detail'

/**
 * `<PollDetailDir />`: the poll screen as the tablet home's detail pane. It keeps its state on a
 * scope of its own below the home, so the home's fields stay the home's; it follows the home's
 * active poll.
 */
export const PollDetailDir = defineComponent({
  name: 'PollDetailDir',
  setup() {
    const scope = useWidgetScope<PollDetailScope>((own) => PollDetailCtrl(own))
    return () => h(PollDetailTemplate, { scope })
  },
})

export default PollDetailDir
