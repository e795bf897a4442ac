import { CreateProfileScreen } from '@/components/developed/Auth/CreateProfileScreen';
import { BaseLayout } from '@/components/wrapper';

export default BaseLayout(CreateProfileScreen);
