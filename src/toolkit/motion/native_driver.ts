/**
 * Whether an animation may run on the native driver. Phones have the native animated module and
 * run every pass of a loop there; the phone file and this one agree.
 */
export const nativeDriverAvailable: boolean = true;
