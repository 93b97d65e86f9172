import { ExamPaper, PAPER_KINDS } from './ExamPaper';

/** A mock exam's paper: the formal paper against the mock endpoints. */
export class TaskMockExamTest extends ExamPaper<'TaskMockExamTest'> {
  protected readonly kind = PAPER_KINDS.TaskMockExamTest;
  readonly exam_id = this.params.exam_id ?? '';

  protected paperId(): string | number {
    return this.exam_id;
  }
}
