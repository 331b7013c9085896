export {
  codeOf,
  type ErrorInfo,
  errorInfoWithDefaults,
  isNetworkError,
  isOfflineError,
  isTimeoutError,
  messageOf,
  toErrorInfo,
} from './errorInfo';
