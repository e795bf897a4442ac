import { AppIndex } from '@/components/developed/Auth';
import { BaseLayout } from '@/components/wrapper';

// No header title: no header bar, but the background image.
export default BaseLayout(AppIndex);
