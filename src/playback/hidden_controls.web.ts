/**
 * The value for web builds; the native variant exports false.
 */
export const hiddenControlsStayFocusable = true;
