// What the header and the tab bar read from the tab navigator's state.

/** The parts of a stack's state the chrome looks at; absent until the stack has navigated. */
export interface StackStateLike {
  key?: string;
  index?: number;
  routes?: readonly { name: string }[];
}

export interface TabStateLike {
  index?: number;
  routes: readonly { state?: StackStateLike }[];
}

/** The nested state of the focused tab's stack, or an empty record while it has none. */
export function focusedStackState(tabs: TabStateLike): StackStateLike {
  return tabs.routes[tabs.index ?? 0]?.state ?? {};
}

export const stackIndexOf = (stack: StackStateLike): number => stack.index ?? 0;

/** The name of the route just below the top of the stack, when the stack has gone deeper. */
export function backTargetOf(stack: StackStateLike): string | undefined {
  const index = stackIndexOf(stack);
  return index > 0 ? stack.routes?.[index - 1]?.name : undefined;
}

/** A tab button's text: its label option, else its title option, else the route name. */
export function tabLabelOf(
  options: { tabBarLabel?: unknown; title?: string },
  routeName: string,
): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  return options.title ?? routeName;
}
