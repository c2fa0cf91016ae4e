import type { ReactElement, ReactNode } from 'react';

export interface ScreenLayerProps {
  /** A dialog is open above: nothing here may be reached by any input. */
  covered: boolean;
  children: ReactNode;
}

export interface DialogLayerProps {
  /** The topmost open dialog, the only one the participant can reach. */
  onTop: boolean;
  /** What Escape (or the screen reader's escape gesture) does while this dialog is on top. */
  onEscape?: () => void;
  children: ReactNode;
}

export type ScreenLayerComponent = (props: ScreenLayerProps) => ReactElement;
export type DialogLayerComponent = (props: DialogLayerProps) => ReactElement;
