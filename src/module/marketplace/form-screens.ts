import ListingAdd from '@/templates/marketplace/listing-add.vue'
import ListingEdit from '@/templates/marketplace/listing-edit.vue'
import { ListingAddCtrl } from './controller/listing-add'
import { ListingEditCtrl } from './controller/listing-edit'

/** The listing's add and edit screens in one piece: they share the form, and one loader costs less at start. */
export const templates = { ListingAdd, ListingEdit }

export const controllers = { ListingAddCtrl, ListingEditCtrl }
