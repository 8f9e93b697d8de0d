import type { Directive, VNode } from 'vue'
import { imageCache } from '@/global/platform/image-cache'
import { cssURL, followBackground, isShowablePicture, remoteBackground } from './picture'

/**
 * Puts the picture cache's local copy in place of a remote picture: on an image
 * (`<img :src="url" v-img-cache>`) or beside `v-ng-background`. Without a ready cache, or when
 * the download fails, the element keeps its remote address. A copy that arrives after the
 * element moved on to another picture is dropped.
 */
interface Followed {
  source?: string
  background?: string
  /** Bumped per change, so only the latest look-up of each kind applies. */
  turns: { source: number; background: number }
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
  if (!imageCache.ready || !isShowablePicture(remote)) return
  let local: string
  try {
    local = await imageCache.localCopy(remote)
  } catch (error) {
    console.info('picture cache: keeping the remote picture', remote, (error as Error)?.message ?? error)
    return
  }
  if (state.turns[kind] !== turn || !followed.has(element) || !isShowablePicture(local)) return
  if (kind === 'source') element.setAttribute('src', local)
  else element.style.backgroundImage = cssURL(local)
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
    stateOf(element)
    followBackground(element, () => followBackgroundOf(element))
    followSource(element, vnode)
    followBackgroundOf(element)
  },
  updated(element, _binding, vnode) {
    followSource(element, vnode)
  },
  beforeUnmount(element) {
    followBackground(element, undefined)
    followed.delete(element)
  },
}
