export { showPhoneTrackerDisclosure } from './show_phone_tracker_disclosure';
