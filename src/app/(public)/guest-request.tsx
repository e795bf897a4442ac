/*
 * Serves the guest print request screen, adding no frame or props.
 */
import { GuestPrintRequest } from '@/components/developed/Guest/GuestPrintRequest';

export default function Route() {
  return <GuestPrintRequest />;
}
