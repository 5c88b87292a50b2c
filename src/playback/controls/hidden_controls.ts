/**
 * Whether hidden controls stay in the tree, out of sight and out of the pointer's way: in a
 * browser Tab must still reach them, and focusing one brings them up. Phones have no Tab, and
 * drop them.
 */
export declare const hiddenControlsStayFocusable: boolean;
