export { ViaLink } from './ViaLink';
