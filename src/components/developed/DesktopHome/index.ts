export { QRCode } from './QRCode';
