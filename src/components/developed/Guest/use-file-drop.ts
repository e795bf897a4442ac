/*
 * Declares the shape of the drop handlers, which the web variant imports as well, and a hook that
 * does nothing.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface FileDropHandlers {
  enabled: boolean;
  onDragChange: (isOver: boolean) => void;
  onDrop: (files: File[]) => void;
}

/** Phones have no file drag-and-drop. */
export function useFileDrop(_target: RefObject<View | null>, _handlers: FileDropHandlers): void {}
