import { NotFoundScreen } from '@/components/developed/NonFunctional';

export default NotFoundScreen;
