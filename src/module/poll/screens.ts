/**
 * The poll screens in one piece, loaded when the first of them opens: the other tab, a poll
 * and the forms are a tap away.
 */
export { default as PollHome } from '@/templates/poll/poll-home.vue'
export { default as PollHomeIpad } from '@/templates/poll/poll-home-ipad.vue'
export { default as PollBrowsePoll } from '@/templates/poll/poll-browse-poll.vue'
export { default as PollDetail } from '@/templates/poll/poll-detail.vue'
export { default as PollAdd } from '@/templates/poll/poll-add.vue'
export { default as PollEdit } from '@/templates/poll/poll-edit.vue'
export { PollHomeCtrl } from './controller/poll-home'
export { PollHomeIpadCtrl } from './controller/poll-home-ipad'
export { PollBrowsePollCtrl, PollMyPollCtrl } from './controller/poll-browse'
export { PollDetailCtrl } from './controller/poll-detail'
export { PollAddCtrl } from './controller/poll-add'
export { PollEditCtrl } from './controller/poll-edit'
