export { LoadErrorKind, loadErrorKindFor } from './load_error_kind';
