/**
 * The dislike module: the dislike summary `$dislike` (`service/dislike`) and the list of
 * dislikers (`controller/disliked-list`, template `dislike/disliked-list`). Both are made on
 * first use, by the base screen's dislike actions; the module has no screens of its own and
 * nothing to register when it loads.
 */
export {}
