// Compiled by the type-check, never run: each `@ts-expect-error` line must fail to compile, so a
// wrong screen, route or parameter is caught before the app runs.
import type { RootRouteName, RouteParams } from '../../navigation/routes';
import type { ScreenRegistry } from '../../navigation/Screen';
import { Screen } from '../../navigation/Screen';
import { Login } from '../../screens/account/Login';
import { ExamPaper } from '../../screens/exam/ExamPaper';
import { TaskExamPrompt } from '../../screens/exam/TaskExamPrompt';
import { CourseListScreen } from '../../screens/learning/CourseListScreen';

export const rightScreens: ScreenRegistry = {
  Login,
  TaskExamTest: ExamPaper,
  TaskMockExamTest: ExamPaper,
  TaskExamPrompt,
  MaterialCategoryList: CourseListScreen,
};

export const wrongScreen: ScreenRegistry = {
  // @ts-expect-error: the paper's screen takes the paper's route, not the sign-in's.
  Login: ExamPaper,
  // @ts-expect-error: a screen written for several routes takes only those.
  TaskExamPrompt: ExamPaper,
  // @ts-expect-error: a screen of one route takes no other.
  TaskMockExamPrompt: TaskExamPrompt,
};

// @ts-expect-error: a route without a record is no route.
export const noRoute: RootRouteName = 'TaskExamPromt';

class Probe extends Screen<'Task'> {
  override render() {
    return null;
  }

  go(): void {
    this.navigate('TaskExamPrompt', { train_order_id: 7 });
    this.navigate('Mine');
    this.navigate('LeaveList');
    // @ts-expect-error: no route of that name.
    this.navigate('TaskExamPromt', { train_order_id: 7 });
    // @ts-expect-error: a parameter the route does not have.
    this.navigate('TaskExamPrompt', { train_order: 7 });
    // @ts-expect-error: the required parameter is missing.
    this.navigate('TaskExamPrompt');
    // @ts-expect-error: a tab takes no parameters.
    this.navigate('Mine', { screen: 'Task' });
    // @ts-expect-error: nor does it set any.
    this.setParams({ headerRightTx: '刷新' });
  }

  read(): string | number | undefined {
    // @ts-expect-error: the task tab has no parameter of that name.
    return this.params.train_order_id;
  }
}

class PromptProbe extends Screen<'TaskExamPrompt'> {
  override render() {
    return null;
  }

  /** A required parameter is there: no `?? ''`. */
  read(): string | number {
    return this.params.train_order_id;
  }

  change(): void {
    this.setParams({ headerRightTx: '刷新', train_order_id: 8 });
    // @ts-expect-error: a parameter the route does not have.
    this.setParams({ exam_id: 8 });
    // @ts-expect-error: a parameter of the wrong type.
    this.setParams({ train_order_id: null });
  }
}

class LeaveProbe extends Screen<'LeaveList'> {
  override render() {
    return null;
  }

  read(): string | number {
    // @ts-expect-error: an optional parameter may be absent.
    return this.params.train_class_id;
  }
}

/** The shared list screen reads the parameter each of its routes has. */
export const listKey: RouteParams['MaterialCategoryList']['book_id'] = 1;

export const probes = [Probe, PromptProbe, LeaveProbe];
