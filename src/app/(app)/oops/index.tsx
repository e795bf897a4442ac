/*
 * Serves the something-went-wrong screen directly, adding no frame or header title.
 */
import { SomethingWentWrongScreen } from '@/components/developed/NonFunctional/SomethingWentWrongScreen';

export default SomethingWentWrongScreen;
