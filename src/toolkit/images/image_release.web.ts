/**
 * Chromium keeps fetching an `<img>` that leaves the page; with a server that never answers, six
 * such loads take every connection to that host for good. An empty `src` cancels the fetch.
 */
export function releaseImageLoads(host: unknown): void {
  // react-native-web hands out the DOM node itself as the ref of a View.
  const node = host as HTMLElement | null | undefined;
  node?.querySelectorAll?.('img').forEach((image) => {
    if (!image.complete) image.src = '';
  });
}
