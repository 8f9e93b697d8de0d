/*
 * Loads the styles and modules first, then starts the app.
 */
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/typography.css'
import './theme/app.css'
import './modules'
import { bootstrap } from './global/bootstrap'

bootstrap()
