/** The longest the harness waits for its picture worker before it shows the module anyway. */
const waitMs = 3000;

/**
 * Starts the picture worker (dev/host/picture_worker.js) for the harness's folder and waits
 * until it serves, so the module page in the phone frame is served by it from its first
 * request. Without it (a browser without service workers, an address that is not a secure
 * context) the module runs as before and shows the placeholder for icons.
 */
export async function startPictureWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      navigator.serviceWorker.register(new URL('./picture_worker.js', window.location.href), { scope: './' }).then(() => navigator.serviceWorker.ready),
      new Promise((resolve) => {
        timer = setTimeout(resolve, waitMs);
      }),
    ]);
  } catch (error) {
    console.warn('[harness] picture worker not started:', error);
  } finally {
    clearTimeout(timer);
  }
}
