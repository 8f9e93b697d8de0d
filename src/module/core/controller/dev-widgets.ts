import { markRaw, type Component } from 'vue'
import { BaseController, type BaseScope } from '@/global/base/BaseController'
import { makeItem, Model, type ItemRecord } from '@/global/base/Model'
import { gettext } from '@/global/language/catalogue'
import { prepareHTMLText } from '@/global/helper'
import { rootScope, type Scope } from '@/global/scope'
import { AttachmentTplPlugin as FeedTemplates } from '@/module/activity/plugin/attachment-tpl'
import { AttachmentTplPlugin as MailTemplates } from '@/module/message/plugin/message-attachment-tpl'

/**
 * The widget gallery of development and browser-test builds: one sample item with its action
 * bar and menu, the link widgets, the page switcher and pull to refresh, against the fake site.
 */
const SampleType = Model.extend({ idAttribute: 'iSampleId', sModelType: 'blog', bShowRate: true })

export interface DevWidgetsScope extends BaseScope {
  item: ItemRecord
  page: number
  refreshes: number
  serverHtml: string
  feedLink: Record<string, unknown>
  feedLinkTemplate?: Component
  mailLink: Record<string, unknown>
  mailLinkTemplate?: Component
  onRefresh(): void
  onItemShare(): void
  onItemRate(): void
  onItemComment(): void
  onItemLike(): void
  onItemReport(): void
  onItemSetting(): void
}

export function DevWidgetsCtrl(target: Scope): void {
  BaseController(target)
  const scope = target as DevWidgetsScope
  scope.item = makeItem(SampleType, {
    iSampleId: 1,
    sTitle: 'A sample <b>item</b>',
    sFullName: 'Alex Morgan',
    iUserId: 1,
    iTotalShare: 0,
    iTotalComment: 2,
    fRating: 3.5,
    bCanLike: false,
  })
  scope.page = 2
  scope.refreshes = 0
  scope.serverHtml = prepareHTMLText(
    '<p>Read <a href="https://example.org/docs">the docs</a>, see <a href="#/app/blogs">the blogs</a> ' +
      "or try <a href='javascript:alert(1)'>this</a>.</p>",
  )
  // A shared web link as the feed and mail draw it, through their registries.
  scope.feedLink = {
    aAttachments: [
      {
        sType: 'link',
        sOriginalLink_Url: 'https://example.org/article',
        sTitle: 'An <em>article</em><img src=x onerror="window.__hit=1">',
        sOriginalHostName: 'example.org',
        sDescription: 'What the page says, with <a href="https://example.org/more">a link</a>.',
      },
    ],
  }
  const feedTemplate = FeedTemplates.get('link')
  scope.feedLinkTemplate = feedTemplate && markRaw(feedTemplate)
  scope.mailLink = {
    aAttachments: { sType: 'core_link', sLink_Url: 'https://example.org/mail-link', sTitle: 'A <b>mailed</b> link', sDescription: 'Plain words', sUrl: '/logo.svg' },
  }
  const mailTemplate = MailTemplates.get('core_link')
  scope.mailLinkTemplate = mailTemplate && markRaw(mailTemplate)
  scope.onRefresh = () => {
    scope.$timeout(() => {
      scope.refreshes++
      scope.$broadcast('scroll.refreshComplete')
    }, 500)
  }
  scope.onItemShare = scope._share(scope, () => scope.item)
  scope.onItemRate = scope._rate(scope, () => ({ sItemType: scope.item.getType(), iItemId: scope.item.getId(), iRating: 0 }))
  scope.onItemComment = scope._commentPopup(scope, () => scope.item)
  scope.onItemLike = () => undefined
  scope.onItemReport = scope._report(scope, () => scope.item)
  const onDelete = scope._itemConfirm(gettext('Delete this item?'), 'dev/confirm', () => ({ iSampleId: scope.item.getId() }))
  scope.onItemSetting = scope._setting(scope, () => [
    { text: gettext('Report'), action: () => scope.onItemReport() },
    { text: gettext('Delete'), action: () => void onDelete(), destructive: true },
  ])
  scope.$onDestroy(
    rootScope.$on('pagination:change', (_event, page: number) => {
      scope.page = page
    }),
  )
}

export default DevWidgetsCtrl
