// WordPress's Babel plugin that writes a script's translatable strings to a .pot file; it ships
// no types of its own.
declare module '@wordpress/babel-plugin-makepot' {
  import type { PluginObj } from '@babel/core';

  const makepot: (api: unknown, options: { output: string }) => PluginObj;
  export default makepot;
}
