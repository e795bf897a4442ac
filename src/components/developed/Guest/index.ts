export { GuestPrintRequest, type GuestScreenState } from './GuestPrintRequest';
