// Compiled by the type-check, never run: each `@ts-expect-error` line must fail to compile, so a
// wrong screen, route or parameter is caught before the app runs.
import type { ScreenRegistry } from '../../navigation/Screen';
import { Screen } from '../../navigation/Screen';
import { Login } from '../../screens/account/Login';
import { TaskExamPrompt } from '../../screens/exam/TaskExamPrompt';
import { TaskExamTest } from '../../screens/exam/TaskExamTest';

export const rightScreens: ScreenRegistry = { Login, TaskExamTest, TaskExamPrompt };

export const wrongScreen: ScreenRegistry = {
  // @ts-expect-error: the paper's screen takes the paper's route, not the sign-in's.
  Login: TaskExamTest,
};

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
  }

  read(): string | number | undefined {
    // @ts-expect-error: the task tab has no parameter of that name.
    return this.params.train_order_id;
  }
}

export const probe = Probe;
