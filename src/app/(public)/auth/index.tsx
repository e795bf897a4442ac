import { LoginEmail } from '@/components/developed/Auth/LoginEmail';
import { BaseLayout } from '@/components/wrapper';

// The screen draws the product header itself.
export default BaseLayout(LoginEmail);
