import type { ImageSize } from './types';

const longest = 1280;

/** The size a photo is sent at: its longer side at most 1280, the other in proportion. */
export function resizeTarget(width: number, height: number): ImageSize {
  if (width >= height) {
    const w = Math.min(longest, width);
    return { width: w, height: Math.round((height * w) / width) };
  }
  const h = Math.min(longest, height);
  return { width: Math.round((width * h) / height), height: h };
}
