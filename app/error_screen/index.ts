export { ErrorScreen, type ErrorScreenProps } from './error_screen';
export { LoadErrorKind, loadErrorKindFor } from './load_error_kind';
