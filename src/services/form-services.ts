/*
 * Posts the feedback and feature or enquiry forms through `apiRequest`, so both calls resolve with
 * the server's JSON or an error record and never reject.
 */
import { apiRequest } from './api/api-request';
import { EndPoints } from './api/end-points';
import { withQuery } from './api/query';
import type { CustomSolutionInterface, FeedbackInterface, RequestFeatureInterface } from './types';

const { formInfo, generalRequest, requestMethods } = EndPoints;

export function saveFeedback(body: FeedbackInterface) {
  return apiRequest({
    method: requestMethods.post,
    url: formInfo.feedbackSubmission,
    reqBody: body,
  });
}

/** Sends a feature request or a custom-solution enquiry, told apart by `informationType`. */
export function saveNewOne({
  reqBody,
  informationType = '',
}: {
  reqBody: RequestFeatureInterface | CustomSolutionInterface;
  /**
   * Travels in the query, not the body; when left out it still goes as `?informationType=` with
   * nothing after it.
   */
  informationType?: string;
}) {
  return apiRequest({
    method: requestMethods.post,
    url: withQuery(generalRequest.saveNewOne, { informationType }),
    reqBody,
  });
}
