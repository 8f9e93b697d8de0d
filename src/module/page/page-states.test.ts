/*
 * Addresses are resolved against the app's router without navigating, pinning the state name,
 * side-menu mark and parameters they give. Both bare imports run for their side effects before the
 * router is created.
 */
import { describe, expect, it } from 'vitest'
import '@/module/core/main'
import './main'
import { createAppRouter } from '@/global/router'

describe('the page states', () => {
  const router = createAppRouter()

  it.each([
    ['/app/pages', 'app.PageHomeBrowse', 'page'],
    ['/app/pages_my', 'app.PageHomeMy', 'page'],
    ['/app/pages/add', 'app.PageAdd', 'page'],
    ['/app/pages/edit/5', 'app.PageEdit', 'page'],
    ['/app/pages/5', 'app.pageDetailInfo', 'page'],
    ['/app/advpage/5', 'app.pageAdvDetailInfo', 'advpage'],
  ])('%s opens %s, marking the side-menu entry %s', (path, name, module) => {
    const resolved = router.resolve(path)
    expect([resolved.name, resolved.meta.module]).toEqual([name, module])
  })

  it('the page\'s id is the address\'s', () => {
    // Parameters stay text, so 12 arrives as '12'.
    expect(router.resolve('/app/pages/12').params).toEqual({ iPageId: '12' })
  })
})
