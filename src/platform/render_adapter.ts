// antd-mobile renders its imperative Toast and Dialog with the legacy React
// render API, which React 19 removed; it needs a root-based render function.
import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";

const roots = new WeakMap<Element | DocumentFragment, Root>();

export function installAntdRenderAdapter(): void {
  unstableSetRender((node, target) => {
    let root = roots.get(target);
    if (!root) {
      root = createRoot(target);
      roots.set(target, root);
    }
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      roots.delete(target);
    };
  });
}
