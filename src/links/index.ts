export {
  isSiteLink,
  isStaticResource,
  isWebLink,
  jumpWithLinkingURL,
  refusedScheme,
} from './links';
export { RefusedSchemeError, STATIC_EXTENSIONS } from './links';
export { followLink, linkOutcome, type LinkOutcome, type LinkPlace } from './policy';
