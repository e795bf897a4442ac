export { FeedbackScreen, type FeedbackScreenProps, type PrintFeedbackProps } from './Feedback';
