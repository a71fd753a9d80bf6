export {
  PhoneTrackerCommand,
  PhoneTrackerForget,
  PhoneTrackerKey,
  PhoneTrackerMode,
  PhoneTrackerStart,
  PhoneTrackerStatus,
  PhoneTrackerStop,
} from './command';
export { PhoneTracker, type PhoneTrackerStatusMap } from './phone_tracker';
export { uploadStateFromLogs, type UploadState } from './upload_state';
