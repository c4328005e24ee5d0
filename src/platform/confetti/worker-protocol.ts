/*
 * Messages that set up and drive a confetti worker, told apart by their type: canvas and limits at
 * the start, then styles, sizes and bursts.
 */
import type { BurstSpec, RendererLimits, StyleSpec } from './star-renderer';

/** What the page tells the confetti worker. */
export type ToWorker =
  | {
      readonly type: 'init';
      readonly canvas: OffscreenCanvas;
      readonly width: number;
      readonly height: number;
      readonly limits: RendererLimits;
    }
  | { readonly type: 'style'; readonly style: StyleSpec }
  | { readonly type: 'resize'; readonly width: number; readonly height: number }
  | { readonly type: 'burst'; readonly spec: BurstSpec };
