// Everything `requestChain()` loads, as one chunk.
export { authorizedSend } from './authorizedSend';
export { KORMCacheManager } from './KORMCacheManager';
export { Oauth2Utils } from '../Auth/Oauth2Utils';
