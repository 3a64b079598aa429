// Lets a screen inside the shop shell open the shell's side drawer (the dashboard's menu button).
import { createContext, useContext } from 'react';

export interface ShellScaffold {
  openDrawer(): void;
  closeDrawer(): void;
}

export const ShellScaffoldContext = createContext<ShellScaffold | null>(null);

/** The enclosing shell's scaffold, or null outside the shell. */
export function useShellScaffold(): ShellScaffold | null {
  return useContext(ShellScaffoldContext);
}
