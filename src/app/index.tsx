import { ComingSoonScreen } from '@/components/developed/NonFunctional';
import { BaseLayout } from '@/components/wrapper';

// The start route, without a header bar; its landing screen and redirect are still to come.
export default BaseLayout(ComingSoonScreen);
