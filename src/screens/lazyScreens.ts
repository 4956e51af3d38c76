import type { ComponentType } from 'react';
import { afterFirstScreenPictures } from './afterFirstScreenPictures';
import asyncComponent from './asyncComponent';

// One wait for all the screens, begun by the first of them to mount.
let firstScreenPictures: Promise<void> | undefined;

/** A screen whose module is asked for only once the first screen's pictures are there, or the user acts. */
function loadedAfterFirstScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  return asyncComponent<P>(() => (firstScreenPictures ??= afterFirstScreenPictures()).then(load));
}

// Screens that the first screen does not show load after its covers, so that their code holds up neither its
// first frame nor its pictures. Their open state lives in the grid, and the viewer catches up on an album
// chosen before it arrived, so no tap made meanwhile is lost.
export const LazyAddAlbumDialog = loadedAfterFirstScreen(() => import('./AddAlbumDialog'));
export const LazyTileMenu = loadedAfterFirstScreen(() => import('./TileMenu'));
export const LazyAlbumView = loadedAfterFirstScreen(() => import('./AlbumView'));
