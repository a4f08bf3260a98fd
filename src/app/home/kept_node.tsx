import { useCallback, useRef } from 'react';

/**
 * DOM nodes that outlive the wrappers they are shown in: content portalled into one keeps its
 * state (and its effects run once) while the element around it changes type. Each node is a
 * `display: contents` box, so it adds nothing to the layout.
 */
export function useKeptNodes(): (key: string) => HTMLDivElement {
  const nodes = useRef(new Map<string, HTMLDivElement>());
  return useCallback((key: string) => {
    let node = nodes.current.get(key);
    if (!node) {
      node = document.createElement('div');
      node.style.display = 'contents';
      nodes.current.set(key, node);
    }
    return node;
  }, []);
}

/** Shows a kept node at this place in the tree. */
export function Kept({ node }: { node: HTMLDivElement }) {
  const place = useCallback(
    (el: HTMLDivElement | null) => {
      if (el && node.parentNode !== el) el.appendChild(node);
    },
    [node],
  );
  return <div ref={place} style={{ display: 'contents' }} />;
}
