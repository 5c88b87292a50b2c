/** expo-image's native view cancels its request when it leaves the screen: nothing to do. */
export function releaseImageLoads(_host: unknown): void {}
