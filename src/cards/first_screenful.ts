/**
 * Posters of the first screenful (360 x 690 holds about three) load before everything else. A
 * file of its own: the page's head start reads it before the rest of the app has loaded.
 */
export const firstScreenfulPosters = 3;
