// The grid's measures, which the grid is drawn with: below the 55 px top bar, two columns of 180 px rows with the
// kit's 4 px between.
const GRID_TOP = 55;
export const GRID_COLUMNS = 2;
export const GRID_ROW_HEIGHT = 180;
const ROW_PITCH = GRID_ROW_HEIGHT + 4;

/** How many tiles the first screen of a window this high shows, a row cut by its bottom edge included. */
export function tilesOnFirstScreen(windowHeight: number): number {
  return Math.max(1, Math.ceil((windowHeight - GRID_TOP) / ROW_PITCH)) * GRID_COLUMNS;
}
