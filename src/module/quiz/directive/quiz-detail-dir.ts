import { defineComponent, h } from 'vue'
import { useWidgetScope } from '@/global/widget'
import QuizDetailTemplate from '@/templates/quiz/quiz-detail.vue'
import { QuizDetailCtrl, type QuizDetailScope } from '../controller/quiz-detail'

/**
 * `<QuizDetailDir />`: the quiz screen as the tablet home's detail pane, on a scope of its own
 * below the home; it follows the home's active quiz.
 */
export const QuizDetailDir = defineComponent({
  name: 'QuizDetailDir',
  setup() {
    const scope = useWidgetScope<QuizDetailScope>((own) => QuizDetailCtrl(own))
    return () => h(QuizDetailTemplate, { scope })
  },
})

export default QuizDetailDir
