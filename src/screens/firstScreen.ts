// The grid's measures: it starts below the 55 px top bar, in two columns of 180 px rows with 4 px between.
const GRID_TOP = 55;
const ROW_PITCH = 180 + 4;
const COLUMNS = 2;

/** How many tiles the first screen of a window this high shows, a row cut by its bottom edge included. */
export function tilesOnFirstScreen(windowHeight: number): number {
  return Math.max(1, Math.ceil((windowHeight - GRID_TOP) / ROW_PITCH)) * COLUMNS;
}
