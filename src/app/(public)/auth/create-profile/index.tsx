import { CreateProfileScreen } from '@/components/developed/Auth';
import { BaseLayout } from '@/components/wrapper';

export default BaseLayout(CreateProfileScreen);
