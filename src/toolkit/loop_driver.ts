/**
 * Whether a looping animation may run on the native driver. Phones run every pass of a loop
 * there; the phone file and this one agree.
 */
export const loopsOnNativeDriver: boolean = true;
