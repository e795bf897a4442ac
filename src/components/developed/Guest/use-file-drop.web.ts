/*
 * Attaches DOM listeners to the element behind a React Native view ref, and removes them when
 * `enabled` or the ref object changes or the component unmounts. On a drop the caller first hears
 * through `onDragChange` that the hovering is over, then receives the files through `onDrop`.
 */
import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

import type { FileDropHandlers } from './use-file-drop';

/**
 * Listens for files dragged onto the target's element while `enabled`. Every drag event is kept
 * from the browser (which would open the file) and from the rest of the page.
 */
export function useFileDrop(
  target: RefObject<View | null>,
  { enabled, onDragChange, onDrop }: FileDropHandlers,
): void {
  // Effect events call the latest handlers, so a caller may pass new functions on each render
  // without the listeners being attached again.
  const dragChanged = useEffectEvent(onDragChange);
  const dropped = useEffectEvent(onDrop);

  useEffect(() => {
    const element = target.current as unknown as HTMLElement | null;
    if (!enabled || typeof element?.addEventListener !== 'function') return undefined;

    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    // The `dragover` entry matters although it reports nothing: a browser refuses the drop where
    // that event is not cancelled.
    const listeners: [string, (event: DragEvent) => void][] = [
      [
        'dragenter',
        (event) => {
          swallow(event);
          dragChanged(true);
        },
      ],
      ['dragover', swallow],
      [
        'dragleave',
        (event) => {
          swallow(event);
          dragChanged(false);
        },
      ],
      [
        'drop',
        (event) => {
          swallow(event);
          dragChanged(false);
          // A drop that carries no files, such as dragged text, hands over an empty array.
          dropped(Array.from(event.dataTransfer?.files ?? []));
        },
      ],
    ];
    for (const [name, listener] of listeners) {
      element.addEventListener(name, listener as EventListener);
    }
    return () => {
      for (const [name, listener] of listeners) {
        element.removeEventListener(name, listener as EventListener);
      }
    };
  }, [enabled, target]);
}
