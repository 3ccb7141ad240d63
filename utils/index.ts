export { logWrapper } from './log';
export { getPromiseWithResolvers } from './promise';
export { Storage } from './Storage';
export {
  capitalize,
  mapRange,
  removeMetadataFromMessage,
  shortenStringWithEllipsis,
  stringToColor,
} from './text';
export { verifyAdult, verifyEmail, verifyPassword } from './validators';
