import type { ScreenRegistry } from '../../navigation/Screen';
import { ExamPaper } from './ExamPaper';
import { SelectExam } from './SelectExam';
import { TaskExamPrompt } from './TaskExamPrompt';
import { TaskMockExamPrompt } from './TaskMockExamPrompt';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const examScreens: ScreenRegistry = {
  TaskExamPrompt,
  SelectExam,
  TaskMockExamPrompt,
  TaskExamTest: ExamPaper,
  TaskMockExamTest: ExamPaper,
};
