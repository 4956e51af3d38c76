/** An element of the app's drawn page as plain data: what React needs to draw it again. */
export interface DrawnElement {
  tag: string;
  props: Record<string, string | Record<string, string>>;
  children: DrawnNode[];
}

export type DrawnNode = DrawnElement | string;

/** The app's grid as drawn: its elements and the style rules its style engine made at run time. */
export interface DrawnGrid {
  root: DrawnNode[];
  styleRules: string[];
  /** The style sheets that the app's page links, by their address on the album server. */
  styleSheets: string[];
}
