// The mounted navigator's named-route push, for code outside the component tree that must not
// depend on the navigator's module (the embedded back end's test handle).
let opener: ((name: string, arg: unknown) => void) | null = null;

export function setRouteOpener(open: ((name: string, arg: unknown) => void) | null): void {
  opener = open;
}

/** Pushes a named route on the mounted navigator; fails when none is mounted. */
export function openNamedRoute(name: string, arg?: unknown): void {
  if (!opener) throw new Error('No AppNavigator is mounted.');
  opener(name, arg);
}
