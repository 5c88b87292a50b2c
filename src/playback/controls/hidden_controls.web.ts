/**
 * With true, hidden controls stay mounted once loading is over.
 */
export const hiddenControlsStayFocusable = true;
