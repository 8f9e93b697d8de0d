import type { Directive, VNode } from 'vue'
import { imageCache, isCacheable } from '@/global/platform/image-cache'
import { cssURL, followBackground, isShowablePicture, remoteBackground } from './picture'

/**
 * Puts the picture cache's local copy in place of a remote picture: on an image
 * (`<img :src="url" v-img-cache>`) or beside `v-ng-background`. Only web pictures (http, https)
 * are cached. Without a ready cache, or when the download fails, the element keeps its remote
 * address; so does an image whose local copy fails to show. A copy that arrives after the
 * element moved on to another picture is dropped.
 */
interface Followed {
  source?: string
  background?: string
  /** Bumped per change, so only the latest look-up of each kind applies. */
  turns: { source: number; background: number }
  /** The local copy an image shows, and the remote picture it stands for. */
  copy?: { local: string; remote: string }
  onError?: () => void
}

const followed = new WeakMap<HTMLElement, Followed>()

function stateOf(element: HTMLElement): Followed {
  let state = followed.get(element)
  if (!state) {
    state = { turns: { source: 0, background: 0 } }
    followed.set(element, state)
  }
  return state
}

async function useLocalCopy(element: HTMLElement, kind: 'source' | 'background', remote: string): Promise<void> {
  const state = stateOf(element)
  const turn = ++state.turns[kind]
  if (!imageCache.ready || !isCacheable(remote)) return
  let local: string
  try {
    local = await imageCache.localCopy(remote)
  } catch (error) {
    console.info('picture cache: keeping the remote picture', remote, (error as Error)?.message ?? error)
    return
  }
  if (state.turns[kind] !== turn || !followed.has(element) || !isShowablePicture(local)) return
  if (kind === 'source') {
    state.copy = { local, remote }
    element.setAttribute('src', local)
  } else element.style.backgroundImage = cssURL(local)
}

/** A local copy that does not show gives way to its remote picture, and the cache drops it. */
function watchCopy(element: HTMLElement, state: Followed): void {
  state.onError = () => {
    const copy = state.copy
    if (!copy || element.getAttribute('src') !== copy.local) return
    state.copy = undefined
    element.setAttribute('src', copy.remote)
    void imageCache.forget(copy.remote)
  }
  element.addEventListener('error', state.onError)
}

function sourceOf(element: HTMLElement, vnode: VNode): string {
  const bound = vnode.props?.src
  return String(bound ?? element.getAttribute('src') ?? '').trim()
}

function followSource(element: HTMLElement, vnode: VNode): void {
  if (element.tagName !== 'IMG') return
  const state = stateOf(element)
  const remote = sourceOf(element, vnode)
  if (remote === state.source) return
  state.source = remote
  // An empty source still ends the look-up of the one before.
  if (remote) void useLocalCopy(element, 'source', remote)
  else state.turns.source++
}

function followBackgroundOf(element: HTMLElement): void {
  const state = stateOf(element)
  const remote = remoteBackground(element)
  if (!remote || remote === state.background) return
  state.background = remote
  void useLocalCopy(element, 'background', remote)
}

export const vImgCache: Directive<HTMLElement> = {
  mounted(element, _binding, vnode) {
    const state = stateOf(element)
    if (element.tagName === 'IMG') watchCopy(element, state)
    followBackground(element, () => followBackgroundOf(element))
    followSource(element, vnode)
    followBackgroundOf(element)
  },
  updated(element, _binding, vnode) {
    followSource(element, vnode)
  },
  beforeUnmount(element) {
    followBackground(element, undefined)
    const onError = followed.get(element)?.onError
    if (onError) element.removeEventListener('error', onError)
    followed.delete(element)
  },
}
