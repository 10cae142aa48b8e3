// Runs a job at most once per animation frame, however often it is asked for in between.
export function perFrame(win: Window, job: () => void): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    win.requestAnimationFrame(() => {
      pending = false;
      job();
    });
  };
}
