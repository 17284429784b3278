/** The web build's Cache Storage names for what is kept offline, shared with its service worker. */
export const KEPT_TEXTS_CACHE = 'kept-answers';
/** Pictures that must show offline (a favorite's), beside the worker's own picture cache. */
export const KEPT_PICTURES_CACHE = 'kept-pictures';
/** The worker's cache of the news pictures shown, bounded in bytes. */
export const NEWS_PICTURES_CACHE = 'news-images';
