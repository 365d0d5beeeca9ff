// Network image loader: loads through an <img> (no CORS needed for photos on
// other hosts), retries a failed load three times 100 ms apart, and remembers
// what has loaded so a second view of the same address shows it at once from
// the browser's cache. Only http, https, data and blob addresses are loaded.

export const IMAGE_RETRIES = 3;
const IMAGE_RETRY_DELAY_MS = 100;

const ALLOWED_SCHEMES = new Set(["http:", "https:", "data:", "blob:"]);
const loaded = new Set<string>();
const inFlight = new Map<string, Promise<boolean>>();
/** How often what has loaded was forgotten: a load that began before the last time is of an open that has closed. */
let forgets = 0;

function isLoadableImageUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url, document.baseURI).protocol) && url.trim() !== "";
  } catch {
    return false;
  }
}

export function isImageCached(url: string): boolean {
  return loaded.has(url);
}

function attempt(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = url;
  });
}

async function loadWithRetries(url: string): Promise<boolean> {
  const forgotten = forgets;
  for (let tries = 0; tries <= IMAGE_RETRIES; tries++) {
    if (tries > 0) await new Promise((resolve) => setTimeout(resolve, IMAGE_RETRY_DELAY_MS));
    if (await attempt(url)) {
      // A load of an open that has closed since tells the next open nothing.
      if (forgotten === forgets) loaded.add(url);
      return true;
    }
  }
  return false;
}

/** Resolves true once the image has loaded, false when it cannot be loaded. */
export function loadImage(url: string): Promise<boolean> {
  if (loaded.has(url)) return Promise.resolve(true);
  if (!isLoadableImageUrl(url)) return Promise.resolve(false);
  let pending = inFlight.get(url);
  if (!pending) {
    const started: Promise<boolean> = loadWithRetries(url).finally(() => {
      if (inFlight.get(url) === started) inFlight.delete(url);
    });
    pending = started;
    inFlight.set(url, pending);
  }
  return pending;
}

/** Forgets what has loaded, as the open of the module that saw it has closed. */
export function forgetLoadedImages(): void {
  forgets += 1;
  loaded.clear();
  inFlight.clear();
}
