/*
 * Answers two reads from the state, with fixed permissions for guests.
 */
import { route } from '../server.ts'

route('GET', 'core/allows', ({ state, member }) => (member ? state.perms : { 'blog.view_blogs': 1 }))
route('GET', 'core/settings', ({ state }) => state.coreSettings)
