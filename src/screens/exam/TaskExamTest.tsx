import type { ScreenProps } from '../../navigation/BaseScreen';
import type { RootStackParamList } from '../../navigation/routes';
import { ExamPaper, PAPER_KINDS } from './ExamPaper';

/** The formal exam's paper. */
export class TaskExamTest extends ExamPaper<ScreenProps<RootStackParamList['TaskExamTest']>> {
  protected readonly kind = PAPER_KINDS.TaskExamTest;
  readonly trainOrderId = this.props.route.params?.train_order_id ?? '';

  protected paperId(): string | number {
    return this.trainOrderId;
  }
}
