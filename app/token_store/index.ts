export { TokenStore } from './token_store';
export { SECURE_STORE_OPTIONS } from './secure_store_options';
export { bearerAuthorization, UnsendableTokenError } from './bearer_authorization';
