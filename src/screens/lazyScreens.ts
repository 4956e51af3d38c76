import type { ComponentType } from 'react';
import { afterFirstFrame } from './afterFirstFrame';
import asyncComponent from './asyncComponent';

/** A screen whose module is asked for only once the page has drawn its first frame. */
function loadedAfterFirstFrame<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  return asyncComponent<P>(() => afterFirstFrame().then(load));
}

// Screens that the first screen does not show load after its first frame, so that their code does not
// hold it up. Their open state lives in the grid, and the viewer catches up on an album chosen before it
// arrived, so no tap made meanwhile is lost.
export const LazyAddAlbumDialog = loadedAfterFirstFrame(() => import('./AddAlbumDialog'));
export const LazyTileMenu = loadedAfterFirstFrame(() => import('./TileMenu'));
export const LazyAlbumView = loadedAfterFirstFrame(() => import('./AlbumView'));
