import { lazyViews } from '@/global/lazy-views'
import { registerState, type ViewDef } from '@/global/router'
import { registerWidget } from '@/global/widget-registry'
import './plugin/activity'

/**
 * The group module: the groups home (a frame with its two list tabs), the group's frame with its
 * tabs, the list widgets, and the feed's group entries. Each tab is a state of its own that names
 * its frame as `menuContent` and itself as `tabContent`; a later tab adds one line here with
 * `groupTab(...)`.
 */
// Screens load in pieces of those that show together: one `import()` each keeps start-up small.
const browse = lazyViews(() => import('./browse-screens'))
const home = browse('GroupHome', 'GroupHomeCtrl')

// The two lists share one template; their screens differ by their query record.
registerState({ name: 'app.GroupHomeBrowse', url: '/groups', module: 'group', views: { menuContent: home, tabContent: browse('GroupBrowseGroup', 'GroupBrowseGroupCtrl') } })
registerState({ name: 'app.GroupHomeMy', url: '/groups/my', module: 'group', views: { menuContent: home, tabContent: browse('GroupBrowseGroup', 'GroupMyGroupCtrl') } })

// The add and edit forms; neither records itself in the back history, so back from the saved
// group skips the form.
const form = lazyViews(() => import('./form-screens'))
registerState({ name: 'app.GroupAdd', url: '/groups/add', module: 'group', views: { menuContent: form('GroupAdd', 'GroupAddCtrl') } })
registerState({ name: 'app.GroupEdit', url: '/groups/edit/:iGroupId', module: 'group', views: { menuContent: form('GroupEdit', 'GroupEditCtrl') } })

const frame = lazyViews(() => import('./detail-screens'))
const detail = frame('GroupDetail', 'GroupDetailCtrl')

/** A tab of the group's frame; `url` names the group as `:iGroupId`. */
export function groupTab(name: string, url: string, tab: ViewDef, module = 'group'): void {
  registerState({ name, url, module, views: { menuContent: detail, tabContent: tab } })
}

const info = frame('GroupInfo', 'GroupInfoCtrl')
groupTab('app.groupDetailInfo', '/group/:iGroupId', info)
groupTab('app.groupAdvDetailInfo', '/advgroup/:iGroupId', info, 'advgroup')
// An empty view is the approved members.
groupTab('app.groupDetailMember', '/group_members/:iGroupId/:sView?', frame('GroupMember', 'GroupMemberCtrl'))

const discussion = lazyViews(() => import('./discussion-screens'))

groupTab('app.groupDetailDiscussion', '/group_topics/:iGroupId', discussion('GroupDiscussion', 'GroupDiscussionCtrl'))

// A topic stands alone, without the group's frame; its forms do not record themselves.
const topic = discussion('GroupTopicDetail', 'GroupTopicDetailCtrl')
const screen = (name: string, url: string, view: ViewDef, module = 'group') => registerState({ name, url, module, views: { menuContent: view } })
screen('app.groupTopicDetail', '/group_topic/:iTopicId', topic)
screen('app.groupAdvTopicDetail', '/advgroup_topic/:iTopicId', topic, 'advgroup')
screen('app.groupDetailAddTopic', '/group_topic_add/:iGroupId', discussion('GroupTopicAdd', 'GroupTopicAddCtrl'))
screen('app.groupReplyPost', '/group_topic_reply/:iTopicId', discussion('GroupTopicReply', 'GroupTopicReplyCtrl'))
screen('app.groupQuotePost', '/group_topic_quotepost/:iTopicId/:iPostId', discussion('GroupTopicQuotePost', 'GroupTopicQuotePostCtrl'))
screen('app.groupEditPost', '/group_topic_editpost/:iPostId', discussion('GroupTopicEditPost', 'GroupTopicEditPostCtrl'))

// The content tabs place other modules' lists over a query record naming the group.
const content = frame
groupTab('app.groupDetailActivity', '/group_activity/:iGroupId', content('ItemActivityTab', 'GroupActivityCtrl'))
groupTab('app.groupDetailEvent', '/group_events/:iGroupId', content('GroupCountTab', 'GroupEventCtrl'))
groupTab('app.groupDetailPhoto', '/group_photos/:iGroupId', content('GroupCountTab', 'GroupPhotoCtrl'))
groupTab('app.groupDetailUploadPhoto', '/group_uploadphoto/:iGroupId', content('GroupUploadPhoto', 'GroupUploadPhotoCtrl'))

registerWidget('group-list-dir', () => import('./directive/group-list-dir'))
registerWidget('group-search-dir', () => import('./directive/group-search-dir'))
registerWidget('group-member-list-dir', () => import('./directive/group-member-list-dir'))
