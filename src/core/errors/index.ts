export {
  codeOf,
  type ErrorInfo,
  errorInfoWithDefaults,
  isNetworkError,
  isOfflineError,
  isServiceUnavailableError,
  isTimeoutError,
  messageOf,
  SERVICE_UNAVAILABLE_STATUSES,
  toErrorInfo,
} from './errorInfo';
