import './plugin/activity'

/**
 * The location module: check-ins in the feed. Its place picker opens from the composer's
 * attachment bar and loads with it.
 */
