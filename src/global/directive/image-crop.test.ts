/*
 * Checks the arithmetic of the crop box first, then the component built around a cropper
 * selection. The functions give the first box, its text and the fit of a proposed change. The
 * component tests follow the same values from the picture's load event, through the emitted
 * `start`, to cancelable `change` events on the selection. The load event has to be dispatched
 * first, since the selection does not exist before it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { coordinatesText, fitCropBox, initialCropBox, type CropBox } from './image-crop'
import ImageCrop from './image-crop.vue'

describe('the first crop box', () => {
  // In these rows the side is the picture's shorter side, at most 100, and the box is centred: 80
  // by 60 gives side 60 and x = (80 - 60) / 2 = 10. Half pixels are dropped, so a width of 301
  // gives x 100, not 100.5. The smallest side is 48, or the shorter side when that is less.
  it.each<[number, number, string, number]>([
    [300, 200, '100:50:100:100', 48],
    [101, 101, '0:0:100:100', 48],
    [301, 200, '100:50:100:100', 48],
    [100, 300, '0:100:100:100', 48],
    [80, 60, '10:0:60:60', 48],
    [60, 90, '0:15:60:60', 48],
    [60, 60, '0:0:60:60', 48],
    [40, 30, '5:0:30:30', 30],
    [30, 500, '0:235:30:30', 30],
  ])('a picture of %i by %i starts at %s with the smallest side %i', (width, height, text, minSide) => {
    const first = initialCropBox(width, height)
    expect(coordinatesText(first.box)).toBe(text)
    expect(first.minSide).toBe(minSide)
  })
})

describe('the coordinates text', () => {
  // A box without width or height reads as empty text; fractions are rounded, 10.4 to 10 and 19.6
  // to 20.
  it.each<[CropBox, string]>([
    [{ x: 10, y: 20, width: 60, height: 60 }, '10:20:60:60'],
    [{ x: 0, y: 0, width: 0, height: 60 }, ''],
    [{ x: 5, y: 5, width: 60, height: 0 }, ''],
    [{ x: 10.4, y: 19.6, width: 60, height: 60 }, '10:20:60:60'],
  ])('%j reads %j', (box, text) => expect(coordinatesText(box)).toBe(text))
})

describe('a change of the box inside a picture of 300 by 200', () => {
  const current = { x: 100, y: 50, width: 100, height: 100 }
  // A next box of the current size, 100 by 100, is a move and is held inside: x at most 300 - 100
  // = 200, y at most 200 - 100 = 100. A resize is not adjusted but taken or refused with null: 150
  // + 160 = 310 is past 300. A box of no area passes despite the smallest side.
  it.each<[string, CropBox, CropBox | null]>([
    ['a move inside', { x: 120, y: 60, width: 100, height: 100 }, { x: 120, y: 60, width: 100, height: 100 }],
    ['a move past the left and top edges stops at them', { x: -30, y: -5, width: 100, height: 100 }, { x: 0, y: 0, width: 100, height: 100 }],
    ['a move past the right and bottom edges stops at them', { x: 250, y: 150, width: 100, height: 100 }, { x: 200, y: 100, width: 100, height: 100 }],
    ['a resize inside', { x: 90, y: 40, width: 120, height: 120 }, { x: 90, y: 40, width: 120, height: 120 }],
    ['a resize past an edge', { x: 150, y: 50, width: 160, height: 160 }, null],
    ['a resize below the smallest side', { x: 100, y: 50, width: 40, height: 40 }, null],
    ['the smallest side itself', { x: 100, y: 50, width: 48, height: 48 }, { x: 100, y: 50, width: 48, height: 48 }],
    ['larger than the picture', { x: 0, y: 0, width: 210, height: 210 }, null],
    ['no area', { x: 100, y: 50, width: 0, height: 0 }, { x: 100, y: 50, width: 0, height: 0 }],
  ])('%s', (_case, next, fitted) => expect(fitCropBox(next, current, 300, 200, 48)).toEqual(fitted))
})

describe('the crop component', () => {
  function mountCrop(width: number, height: number) {
    const wrapper = mount(ImageCrop, { props: { src: 'blob:local/one' }, attachTo: document.body })
    const image = wrapper.find('img').element as HTMLImageElement
    // Fixed getters give the picture a shown size without any layout. They must be in place before
    // the load event, because the `start` that follows reports these sizes.
    Object.defineProperty(image, 'width', { configurable: true, get: () => width })
    Object.defineProperty(image, 'height', { configurable: true, get: () => height })
    return { wrapper, image }
  }

  function selection(wrapper: ReturnType<typeof mountCrop>['wrapper']) {
    return wrapper.find('cropper-selection').element as HTMLElement & CropBox
  }

  function change(element: Element, box: CropBox): boolean {
    // `dispatchEvent` returns false when a listener called `preventDefault`, which takes effect
    // only on a cancelable event; so true means the change was let through.
    return element.dispatchEvent(new CustomEvent('change', { detail: box, bubbles: true, cancelable: true, composed: true }))
  }

  it('starts only when the picture has loaded, with its size as shown and the first box', async () => {
    const { wrapper, image } = mountCrop(300, 200)
    expect(wrapper.find('cropper-selection').exists()).toBe(false)
    image.dispatchEvent(new Event('load'))
    await nextTick()
    expect(wrapper.emitted('start')).toEqual([[{ iWidth: 300, iHeight: 200, sCoordinates: '100:50:100:100' }]])
    const box = selection(wrapper)
    expect([box.x, box.y, box.width, box.height]).toEqual([100, 50, 100, 100])
    expect(box.getAttribute('aspect-ratio')).toBe('1')
    wrapper.unmount()
  })

  it('reports each accepted change as its text, holds moves at the edges and refuses a box below the smallest side', async () => {
    const { wrapper, image } = mountCrop(300, 200)
    image.dispatchEvent(new Event('load'))
    await nextTick()
    const box = selection(wrapper)
    expect(change(box, { x: 110, y: 60, width: 100, height: 100 })).toBe(true)
    expect(change(box, { x: 100, y: 50, width: 20, height: 20 })).toBe(false)
    // The control itself then takes the box held at the edge.
    expect(change(box, { x: -30, y: 60, width: 100, height: 100 })).toBe(false)
    expect([box.x, box.y]).toEqual([0, 60])
    expect(change(box, { x: 0, y: 60, width: 0, height: 0 })).toBe(true)
    // The refused box of 20 by 20 leaves no entry, the held move is reported at the edge, and the
    // box without area gives the empty text.
    expect(wrapper.emitted('change')).toEqual([['110:60:100:100'], ['0:60:100:100'], ['']])
    wrapper.unmount()
  })

  it('starts again on a new picture', async () => {
    const { wrapper, image } = mountCrop(80, 60)
    image.dispatchEvent(new Event('load'))
    await nextTick()
    await wrapper.setProps({ src: 'blob:local/two' })
    // A new `src` takes the selection away until the next load event, which then starts from a
    // fresh first box.
    expect(wrapper.find('cropper-selection').exists()).toBe(false)
    image.dispatchEvent(new Event('load'))
    await nextTick()
    expect(wrapper.emitted('start')).toHaveLength(2)
    expect(wrapper.emitted('start')![1]).toEqual([{ iWidth: 80, iHeight: 60, sCoordinates: '10:0:60:60' }])
    wrapper.unmount()
  })
})
