import ItemActivityTab from '@/templates/activity/item-activity-tab.vue'
import GroupUploadPhoto from '@/templates/group/group-upload-photo.vue'
import PageContentTab from '@/templates/page/page-content-tab.vue'
import PageEditPicture from '@/templates/page/page-edit-picture.vue'
import { PageUploadPhotoCtrl } from '@/module/group/controller/group-upload-photo'
import * as tabs from './controller/page-content-tabs'
import { PageEditAvatarCtrl, PageEditCoverCtrl } from './controller/page-edit-picture'

/**
 * The page's content tabs, its photo upload and its avatar and cover screens in one piece: the
 * start-up carries one loader for them.
 */
export const templates = { ItemActivityTab, GroupUploadPhoto, PageContentTab, PageEditPicture }

export const controllers = {
  PageActivityCtrl: tabs.PageActivityCtrl,
  PageEventCtrl: tabs.PageEventCtrl,
  PageBlogCtrl: tabs.PageBlogCtrl,
  PageVideoCtrl: tabs.PageVideoCtrl,
  PageMusicCtrl: tabs.PageMusicCtrl,
  PagePhotoCtrl: tabs.PagePhotoCtrl,
  PageAlbumCtrl: tabs.PageAlbumCtrl,
  PageUploadPhotoCtrl,
  PageEditAvatarCtrl,
  PageEditCoverCtrl,
}
