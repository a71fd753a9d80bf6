export { extractVelmoOtp } from './extract_velmo_otp';
export { SmsCodeListener } from './sms_code_listener';
