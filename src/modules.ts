/**
 * The modules in their fixed load order. Loading a module only registers its screens,
 * services, widgets and plug-ins; nothing runs until the app starts.
 */
import './module/core/main'
import './module/user/main'
import './module/activity/main'
import './module/attachment/main'
import './module/location/main'
import './module/setting/main'
import './module/friend/main'
import './module/member/main'
import './module/subscription/main'
import './module/dislike/main'
import './module/comment/main'
import './module/like/main'
import './module/notification/main'
import './module/search/main'
import './module/video/main'
import './module/event/main'
import './module/message/main'
import './module/forum/main'
import './module/qvchat/main'
import './module/photo/main'
import './module/chat/main'
import './module/cometchat/main'
// Development and test builds only: a screen hosting the shared widgets for browser tests.
import './test/widgets-host'
import './test/list-host'
