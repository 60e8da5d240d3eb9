// Tests: the list, one test for an attempt, submitting answers, and the student's past attempts.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import {
  AssessmentDetail,
  AssessmentListItem,
  AttemptResult,
  AttemptSummary,
  type AssessmentFilters,
  type AttemptAnswers,
} from '../models/api/assessment';
import { expectObject, objectsOf } from './response_shape';

export type { AssessmentFilters };

export class AssessmentRepository {
  constructor(private readonly api: ApiClient) {}

  async list(filters: AssessmentFilters = {}): Promise<AssessmentListItem[]> {
    const query: Record<string, string> = {};
    if (filters.subjectId != null) query.subjectId = filters.subjectId;
    if (filters.chapterId != null) query.chapterId = filters.chapterId;
    if (filters.type != null) query.type = filters.type;
    const body = await this.api.get('/assessments', Object.keys(query).length > 0 ? { query } : {});
    return objectsOf(body).map((a) => AssessmentListItem.fromJson(a));
  }

  async getForAttempt(assessmentId: string): Promise<AssessmentDetail> {
    return AssessmentDetail.fromJson(expectObject(await this.api.get(ApiEndpoints.assessment(assessmentId))));
  }

  async submit(assessmentId: string, answers: AttemptAnswers): Promise<AttemptResult> {
    const body = await this.api.post(ApiEndpoints.assessmentSubmit(assessmentId), {
      body: { answers: { ...answers } },
    });
    return AttemptResult.fromJson(expectObject(body));
  }

  async myAttempts(): Promise<AttemptSummary[]> {
    return objectsOf(await this.api.get('/me/attempts')).map((a) => AttemptSummary.fromJson(a));
  }
}
