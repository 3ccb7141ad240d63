import { avatar } from './endpoints/avatar';
import { conversation } from './endpoints/conversation';
import { feedback } from './endpoints/feedback';
import { memories } from './endpoints/memories';
import { notifications } from './endpoints/notifications';
import { relationships } from './endpoints/relationships';
import { user } from './endpoints/user';

export const api = { memories, user, notifications, feedback, conversation, avatar, relationships };

export { call } from './call';
export {
  apiUrl,
  clearApiUrlOverride,
  environment,
  getApiUrl,
  getApiUrlOverride,
  loadApiUrlOverride,
  setApiUrlOverride,
} from './baseUrl';
export { clearTokens, refreshAccessToken, setTokens } from './tokens';
export type * from './types';
