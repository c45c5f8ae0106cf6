import type { ComponentType, ReactNode } from 'react';

export interface SystemBackHostProps {
  /** What the system back key does when the app does not handle it itself: pop a screen or leave the app. */
  onBack(): void;
  children: ReactNode;
}

/** The system back key. Android has it in hardware; the preview draws a control and listens to Escape. */
export interface SystemBackPort {
  SystemBackHost: ComponentType<SystemBackHostProps>;
  /** Leaves the app, as the back key does at the bottom of the stack. */
  exitApp(): void;
}
