export { colours, type ColourKey } from './colours';
export { commonStyles } from './commonStyles';
export { fonts, fontSources, type FontKey } from './fonts';
export { imageAspect, images, imageSize, type ImageKey } from './images';
export { LoadingOverlay } from './LoadingOverlay';
export {
  iconFor,
  icons,
  RegistryIconView,
  socialIcons,
  tabIcons,
  webViewIcons,
  type RegistryIcon,
} from './registries';
export { HeaderLogo, LargeLogo } from './SchoolLogo';
export { TitleBar } from './TitleBar';
export * from './icons';
