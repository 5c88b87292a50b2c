// What the web player's failures mean: a broken link that may heal, or a source that cannot play.

/** shaka.util.Error's category, codes and data that tell a failed link from a broken source. */
export const shakaErrors = {
  networkCategory: 1,
  badHttpStatus: 1001,
  videoError: 3016,
  /** MediaError.MEDIA_ERR_NETWORK, the element's own (src= playback of an MP4). */
  mediaErrNetwork: 2,
  forbiddenStatuses: [401, 403],
} as const;

export type ShakaErrorDetail = Readonly<{ category?: unknown; code?: unknown; data?: unknown }>;

/** A fault of the link to the server (refused, cut, timed out, a 5xx or 404), not of the source. */
export function isLinkFault(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { category, code, data } = error as ShakaErrorDetail;
  const details = Array.isArray(data) ? (data as unknown[]) : [];
  if (category === shakaErrors.networkCategory) {
    const status = code === shakaErrors.badHttpStatus ? details[1] : undefined;
    return !(shakaErrors.forbiddenStatuses as readonly unknown[]).includes(status);
  }
  return code === shakaErrors.videoError && details[0] === shakaErrors.mediaErrNetwork;
}

/** shaka.util.Error.Severity.CRITICAL: the error stops playback. */
export const criticalSeverity = 2;

/** What a failure is called in the log. */
export const describeError = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'code' in error) {
    return `shaka error ${String((error as { code: unknown }).code)}`;
  }
  return String(error);
};
