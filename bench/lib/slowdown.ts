// CDP's CPU slow-down holds back a page's main thread only ("only supported for pages, not
// workers"), so a renderer moved into a worker would be measured at full speed. The bench
// serves every worker script with a prelude that stretches each of the worker's animation
// frames, drawing included, to `rate` times the time it took: the worker then runs as slowly
// as the page around it.

let rate = 1;

/** The slow-down the next worker scripts are served with. */
export function setWorkerSlowdown(value: number): void {
  rate = value;
}

const prelude = (factor: number) => `
(() => {
  const factor = ${factor};
  if (!(factor > 1) || typeof self.requestAnimationFrame !== 'function') return;
  // The canvases the page hands over (not those the worker makes for itself): their drawing is
  // the frame's.
  const contexts = new Set();
  if (typeof OffscreenCanvas === 'function') {
    const own = new WeakSet();
    const Made = OffscreenCanvas;
    self.OffscreenCanvas = function (...args) {
      const canvas = new Made(...args);
      own.add(canvas);
      return canvas;
    };
    self.OffscreenCanvas.prototype = Made.prototype;
    const getContext = Made.prototype.getContext;
    Made.prototype.getContext = function (...args) {
      const made = getContext.apply(this, args);
      if (made && !own.has(this)) contexts.add(made);
      return made;
    };
  }
  const frame = self.requestAnimationFrame.bind(self);
  self.requestAnimationFrame = (callback) => frame((time) => {
    const start = performance.now();
    callback(time);
    // Reading a pixel draws what the frame asked for now, so the drawing is timed too.
    for (const context of contexts) if (context.getImageData) context.getImageData(0, 0, 1, 1);
    const spent = performance.now() - start;
    while (performance.now() - start < spent * factor) {}
  });
})();
`;

export function workerSlowdown(pathname: string, body: Buffer): Buffer {
  if (!/worker[^/]*\.js$/.test(pathname)) return body;
  return Buffer.concat([Buffer.from(prelude(rate)), body]);
}
