import { OtpVerification } from '@/components/developed/Auth/OtpVerification';
import { BaseLayout } from '@/components/wrapper';

export default BaseLayout(OtpVerification);
