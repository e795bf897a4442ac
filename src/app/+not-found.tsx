/*
 * Serves the not-found screen for addresses that match no route.
 */
import { NotFoundScreen } from '@/components/developed/NonFunctional/NotFoundScreen';

export default NotFoundScreen;
