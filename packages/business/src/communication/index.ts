/** Customer messaging: providers, the SMTP sender, stored credentials, provider settings, templates, dispatch, consent and suppressions. */
export * from './types';
export * from './messages';
export * from './providers';
export * from './email-service';
export * from './credential-store';
export * from './communication-repository';
export * from './communication-service';
export * from './template-repository';
export * from './template-service';
export { formatPhoneNumber, calculateSmsSegments } from '../utils/sms';
export type { PhoneNumberCheck, SmsSegmentInfo } from '../utils/sms';
