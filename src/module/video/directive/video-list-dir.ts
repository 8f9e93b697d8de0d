import { elementWidget } from '@/global/element-widget'
import VideoListTemplate from '@/templates/video/video-list.vue'
import { VideoListCtrl } from '../controller/video-list'

/** `<VideoListDir />` in the content area of a host holding `searchVideos`. */
export const VideoListDir = elementWidget('video-list-dir', VideoListCtrl, VideoListTemplate)

export default VideoListDir
