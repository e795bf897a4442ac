interface NavState {
  routes: { name: string; state?: NavState }[];
  index?: number;
  type?: string;
}

/**
 * Every screen held in the stacks of a navigation state, bottom first, as its route path:
 * what going back would pass through. Tab navigators count only their shown tab.
 */
export function historyOf(state: unknown, prefix = ''): string[] {
  const nav = state as NavState | undefined;
  if (!nav?.routes) return [];
  const routes = nav.type === 'tab' ? [nav.routes[nav.index ?? 0]] : nav.routes;
  return routes.flatMap((route) => {
    // The router's own outermost route is no screen.
    if (route.name === '__root') return historyOf(route.state, prefix);
    const path = prefix ? `${prefix}/${route.name}` : route.name;
    const inner = historyOf(route.state, path);
    return inner.length > 0 ? inner : [path];
  });
}
