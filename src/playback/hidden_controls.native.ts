/**
 * The value for native builds; the web variant exports the opposite.
 */
export const hiddenControlsStayFocusable = false;
