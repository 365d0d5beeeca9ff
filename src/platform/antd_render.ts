// antd-mobile draws its imperative pieces (notices, the overlay's mask) into
// containers of their own through a render module that also carries React's
// legacy render path; the build puts this root-based one in its place.
import type { ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ofThisOpen } from "./module_open";

type Roots = Map<Element | DocumentFragment, Root>;

// Held by their containers until unmounted, and by the open that drew them, so
// that every layer still drawn is taken down when the module's open ends: a
// notice closed in the very frame it opened never hears its fade-out end, and
// would otherwise stay for good.
const drawnInThisOpen = (): Roots => ofThisOpen(render, () => new Map(), unmountAll);

export function render(node: ReactElement, container: Element | DocumentFragment): void {
  const roots = drawnInThisOpen();
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
}

export async function unmount(container: Element | DocumentFragment): Promise<void> {
  // After the current render pass, as the library's own unmount does.
  await Promise.resolve();
  const roots = drawnInThisOpen();
  roots.get(container)?.unmount();
  roots.delete(container);
}

/** Takes down every piece still drawn, and its container with it. */
function unmountAll(roots: Roots): void {
  for (const [container, root] of roots) {
    root.unmount();
    if (container instanceof Element) container.remove();
  }
  roots.clear();
}
