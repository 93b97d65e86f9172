import type { ScreenRegistry } from '../../navigation/Screen';
import { SelectExam } from './SelectExam';
import { TaskExamPrompt } from './TaskExamPrompt';
import { TaskExamTest } from './TaskExamTest';
import { TaskMockExamPrompt } from './TaskMockExamPrompt';
import { TaskMockExamTest } from './TaskMockExamTest';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const examScreens: ScreenRegistry = {
  TaskExamPrompt,
  SelectExam,
  TaskMockExamPrompt,
  TaskExamTest,
  TaskMockExamTest,
};
