import { defineComponent, h } from 'vue'
import { useWidgetScope } from '@/global/widget'
import QvchatOcnTemplate from '@/templates/qvchat/qvchat-ocn-dir.vue'
import { QvchatOcnCtrl, type QvchatOcnScope } from '../controller/qvchat-ocn'

/** The frame's chat badge: a scope of its own, so its timer and listeners end with it. */
export const QvchatOcnDir = defineComponent({
  name: 'QvchatOcnDir',
  setup() {
    const scope = useWidgetScope<QvchatOcnScope>((own) => QvchatOcnCtrl(own))
    return () => h(QvchatOcnTemplate, { scope })
  },
})

export default QvchatOcnDir
