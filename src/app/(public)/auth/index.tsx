import { LoginEmail } from '@/components/developed/Auth/LoginEmail';
import { useSignInRoadGuard } from '@/components/developed/Auth/use-sign-in-road-guard';
import { BaseLayout } from '@/components/wrapper';

// The screen draws the product header itself.
const Screen = BaseLayout(LoginEmail);

// Open to everyone at once, but over for a signed-in user with a profile.
export default function Route() {
  useSignInRoadGuard();
  return <Screen />;
}
