// The kit's theme variables come with the first screen (main imports 'antd-mobile/es/global');
// components are imported one by one so the rest of the kit stays out.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

/**
 * antd-mobile mounts its imperative toasts, dialogs and popups through this hook under React 19;
 * call once at start. Nothing on the first screen needs it, so start-up loads it after the mount.
 */
export function installAntdRender(): void {
  const roots = new WeakMap<Element | DocumentFragment, Root>();
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      roots.delete(container);
    };
  });
}
