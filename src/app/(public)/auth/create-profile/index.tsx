import { CreateProfileScreen } from '@/components/developed/Auth/CreateProfileScreen';
import { useSignInRoadGuard } from '@/components/developed/Auth/use-sign-in-road-guard';
import { BaseLayout } from '@/components/wrapper';

const Screen = BaseLayout(CreateProfileScreen);

// Only for a signed-in user whose profile is not created yet: nothing shows until that is known.
export default function Route() {
  return useSignInRoadGuard({ signedInOnly: true }) ? <Screen /> : null;
}
