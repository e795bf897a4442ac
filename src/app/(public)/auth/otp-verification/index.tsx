import { OtpVerification } from '@/components/developed/Auth/OtpVerification';
import { useSignInRoadGuard } from '@/components/developed/Auth/use-sign-in-road-guard';
import { BaseLayout } from '@/components/wrapper';

const Screen = BaseLayout(OtpVerification);

// Open to everyone at once, but over for a signed-in user with a profile.
export default function Route() {
  useSignInRoadGuard();
  return <Screen />;
}
