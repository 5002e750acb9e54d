/** The name under which the native host starts the root component. */
export const appName = {
  name: 'tolvane_app_template_v1',
  displayName: 'tolvane_app_template_v1',
} as const;
