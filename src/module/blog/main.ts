import { lazyViews } from '@/global/lazy-views'
import { registerState } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import './plugin/activity'

/**
 * The blog module: the two tabs of blogs in one frame (each tab a state naming its `tabContent`
 * view), a blog, the add form (also inside a parent item) and the edit form; the list and search
 * widgets that other modules' screens place by name; and the feed's blog entries.
 */
// One piece for every screen and widget: each loader costs start-up bytes.
const view = lazyViews(() => import('./screens'))
const home = view('BlogHome', 'BlogHomeCtrl')
const add = view('BlogAdd', 'BlogAddCtrl')

registerState({ name: 'app.blogs', url: '/blogs', module: 'blog', views: { menuContent: home, tabContent: view('BlogBrowse', 'BlogAllCtrl') } })
registerState({ name: 'app.blogsmy', url: '/blogs/my', module: 'blog', views: { menuContent: home, tabContent: view('BlogBrowse', 'BlogMyCtrl') } })
registerState({ name: 'app.blogsadd', url: '/blogs/add', module: 'blog', views: { menuContent: add } })
registerState({ name: 'app.blogsaddtype', url: '/blogs/add/:sParentType/:iParentId', module: 'blog', views: { menuContent: add } })
registerState({ name: 'app.blogid', url: '/blog/:id', module: 'blog', views: { menuContent: view('BlogDetail', 'BlogDetailCtrl') } })
registerState({ name: 'app.blogidedit', url: '/blog/:id/edit', module: 'blog', views: { menuContent: view('BlogEdit', 'BlogEditCtrl') } })

// The widgets come with the screens, which hold them anyway. The
// viewer's own list (`blog-my-list-dir`) stands only on the My Blogs tab.
registerWidget('blog-all-list-dir', () => import('./screens').then((loaded) => loaded.BlogAllListDir))
registerWidget('blog-search-dir', () => import('./screens').then((loaded) => loaded.BlogSearchDir))
