import type { ScreenProps } from '../../navigation/BaseScreen';
import type { RootStackParamList } from '../../navigation/routes';
import { ExamPaper, PAPER_KINDS } from './ExamPaper';

/** A mock exam's paper: the formal paper against the mock endpoints. */
export class TaskMockExamTest extends ExamPaper<
  ScreenProps<RootStackParamList['TaskMockExamTest']>
> {
  protected readonly kind = PAPER_KINDS.TaskMockExamTest;
  readonly exam_id = this.props.route.params?.exam_id ?? '';

  protected paperId(): string | number {
    return this.exam_id;
  }
}
