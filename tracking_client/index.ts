export { Accuracy } from './accuracy';
export { Config, LocationConfig, NotificationConfig } from './config';
export { CorvaneClientSdk } from './corvane_client_sdk';
export { LogEntry } from './log_entry';
