/** Customer messaging: providers, the SMTP sender, stored credentials and provider settings. */
export * from './types';
export * from './messages';
export * from './providers';
export * from './email-service';
export * from './credential-store';
export * from './communication-repository';
export * from './communication-service';
export { formatPhoneNumber, calculateSmsSegments } from '../utils/sms';
export type { PhoneNumberCheck, SmsSegmentInfo } from '../utils/sms';
