// Network image loader: loads through an <img> (no CORS needed for photos on
// other hosts), retries a failed load three times 100 ms apart, and remembers
// what has loaded so a second view of the same address shows it at once from
// the browser's cache. Only http, https, data and blob addresses are loaded.
// What has loaded is known to the open that loaded it alone.
import { ofThisOpen } from "./module_open";

export const IMAGE_RETRIES = 3;
const IMAGE_RETRY_DELAY_MS = 100;

const ALLOWED_SCHEMES = new Set(["http:", "https:", "data:", "blob:"]);

interface ImageLoads {
  loaded: Set<string>;
  inFlight: Map<string, Promise<boolean>>;
}

function imageLoads(): ImageLoads {
  return ofThisOpen(imageLoads, () => ({ loaded: new Set(), inFlight: new Map() }));
}

function isLoadableImageUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url, document.baseURI).protocol) && url.trim() !== "";
  } catch {
    return false;
  }
}

export function isImageCached(url: string): boolean {
  return imageLoads().loaded.has(url);
}

function attempt(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = url;
  });
}

async function loadWithRetries(url: string, loaded: Set<string>): Promise<boolean> {
  for (let tries = 0; tries <= IMAGE_RETRIES; tries++) {
    if (tries > 0) await new Promise((resolve) => setTimeout(resolve, IMAGE_RETRY_DELAY_MS));
    if (await attempt(url)) {
      loaded.add(url);
      return true;
    }
  }
  return false;
}

/** Resolves true once the image has loaded, false when it cannot be loaded. */
export function loadImage(url: string): Promise<boolean> {
  const { loaded, inFlight } = imageLoads();
  if (loaded.has(url)) return Promise.resolve(true);
  if (!isLoadableImageUrl(url)) return Promise.resolve(false);
  let pending = inFlight.get(url);
  if (!pending) {
    const started: Promise<boolean> = loadWithRetries(url, loaded).finally(() => {
      if (inFlight.get(url) === started) inFlight.delete(url);
    });
    pending = started;
    inFlight.set(url, pending);
  }
  return pending;
}
