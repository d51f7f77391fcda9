// Work put off until the page has been painted.

/** After the next frame: the browser's next paint, then a task. */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}
