export { ComingSoonScreen } from './ComingSoonScreen';
export { NotFoundScreen } from './NotFoundScreen';
export { SomethingWentWrongScreen } from './SomethingWentWrongScreen';
export { SplashScreenController } from './SplashScreenController';
