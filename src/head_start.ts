// Phones: nothing starts ahead. Their bundle is on the device and runs at once, and this early in
// it the fetch that Expo installs is not in place yet. The web's head start is head_start.web.ts.
export {};
