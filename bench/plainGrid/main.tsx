// The app's grid drawn by React alone: the same elements with the same classes and style rules, no control
// kit and no style engine. The build writes the captured grid in as DRAWN_GRID, and its style rules as the
// "virtual:drawn-grid.css" module.
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import 'virtual:drawn-grid.css';
import type { DrawnGrid, DrawnNode } from './drawnGrid';

declare const DRAWN_GRID: DrawnGrid;

function draw(node: DrawnNode, key: number): ReactNode {
  if (typeof node === 'string') return node;
  return createElement(node.tag, { ...node.props, key }, ...node.children.map(draw));
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no element with the id "root".');
createRoot(container).render(DRAWN_GRID.root.map(draw));
