/*
 * Hands `keepCanvasSharp` a painter that fills the whole `#game` canvas with black, and throws if
 * the page lacks that canvas.
 */
import { keepCanvasSharp } from './platform/sharp-canvas';

const canvas = document.querySelector<HTMLCanvasElement>('#game');
if (!canvas) throw new Error('The page has no game canvas');

keepCanvasSharp(canvas, (context, width, height) => {
  context.fillStyle = '#000';
  context.fillRect(0, 0, width, height);
});
