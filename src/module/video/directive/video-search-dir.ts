import { elementWidget } from '@/global/element-widget'
import VideoSearchTemplate from '@/templates/video/video-search.vue'
import { VideoSearchCtrl } from '../controller/video-search'

/** `<VideoSearchDir />` under the header of a host holding `searchVideos` and a video list. */
export const VideoSearchDir = elementWidget('video-search-dir', VideoSearchCtrl, VideoSearchTemplate)

export default VideoSearchDir
