export { CustomSolutionScreen } from './CustomSolutionScreen';
export { RequestFeatureScreen } from './RequestFeatureScreen';
