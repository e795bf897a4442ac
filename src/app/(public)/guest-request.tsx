import { GuestPrintRequest } from '@/components/developed/Guest';

export default function Route() {
  return <GuestPrintRequest />;
}
