import { pagedList } from '@/global/base/browse-items'
import { gettext } from '@/global/language/catalogue'
import { QuizModel } from '../model/quiz'

/** The quiz list: pages of `quiz/fetch` over the host's `searchQuizzes` (no pull to refresh). */
export const QuizListCtrl = pagedList({ apiService: 'quiz/fetch', itemModel: QuizModel, noMoreText: gettext('No more quizzes.'), queryField: 'searchQuizzes' })

export default QuizListCtrl
