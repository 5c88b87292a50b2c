/**
 * With false, PlayerControls unmounts the controls whenever they are not shown.
 */
export const hiddenControlsStayFocusable = false;
