import { SomethingWentWrongScreen } from '@/components/developed/NonFunctional';

export default SomethingWentWrongScreen;
