/*
 * Plugs the formal exam's kind and its training order id into the shared paper screen.
 */
import { ExamPaper, PAPER_KINDS } from './ExamPaper';

/** The formal exam's paper. */
export class TaskExamTest extends ExamPaper<'TaskExamTest'> {
  protected readonly kind = PAPER_KINDS.TaskExamTest;
  readonly trainOrderId = this.params.train_order_id ?? '';

  protected paperId(): string | number {
    return this.trainOrderId;
  }
}
