/**
 * Props that mark a button drawn by its fill alone: under forced colours (a browser's high
 * contrast mode) the fill is painted over, so the web page's style gives the marked box an edge
 * and its drawn icon the button text colour. Phones ignore it.
 */
export const forcedEdgeProps: Record<string, unknown> = { dataSet: { forcedEdge: 'button' } };
