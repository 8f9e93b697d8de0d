import type { InjectionKey } from 'vue'
import type { QvContentScope } from './qv-content-ctrl'

/** How a refresher inside a content area finds the area's controller. */
export const QV_CONTENT_KEY: InjectionKey<QvContentScope> = Symbol('qv-content')
