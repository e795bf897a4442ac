import { AppIndex } from '@/components/developed/Auth/AppIndex';
import { BaseLayout } from '@/components/wrapper';

// No header title: no header bar, but the background image.
export default BaseLayout(AppIndex);
