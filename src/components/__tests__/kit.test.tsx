/*
 * Covers the small shared building blocks of the screens: button, form row, form checks, load
 * state and the sheets. The first four need no app, and the single components are rendered alone.
 * The sheets are opened by function calls and drawn by the app, so those tests render the app
 * first and flush after opening or closing. Toasts live in a store shared by all tests, which the
 * form check test resets before it counts them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { fail, ok } from '../../platform/fakes';
import { firstFailure, failsChecks } from '../../core/formChecks';
import { overlayStore } from '../../core/overlays/overlayStore';
import { advance, flush, renderApp } from '../../test/renderApp';
import { Button } from '../Button';
import { openChoiceSheet } from '../ChoiceSheet';
import { FormRow } from '../FormRow';
import { LoadState, loadedFrom, type Loaded } from '../LoadState';
import { openSheet, type SheetHandle } from '../Sheet';
import { EM_SPACE } from '../../theme';

describe('Button', () => {
  it.each([
    ['enabled', 1, {}],
    ['disabled', 0, { disabled: true }],
    ['busy', 0, { busy: true }],
  ])('%s: a press reaches onPress %i time(s)', (_case, calls, props) => {
    const onPress = jest.fn();
    render(<Button title="提交" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});

describe('FormRow', () => {
  // The row only shows the value it is given, so a parent with state is needed to see what typing
  // leaves in the field.
  function Form() {
    const [value, setValue] = useState('');
    return (
      <FormRow label="密码" labelWidth={3} value={value} onChangeText={setValue} maxLength={4} />
    );
  }

  it('pads the label with em spaces and cuts typing at the limit', () => {
    render(<Form />);
    // A label width of 3 and a label of 2 characters leave one em space of padding.
    expect(screen.getByText(`${EM_SPACE}密码`)).toBeTruthy();
    // fireEvent hands over all six characters without applying maxLength, so the row itself has to
    // cut them to four.
    fireEvent.changeText(screen.getByLabelText('密码'), '123456');
    expect(screen.getByLabelText('密码').props.value).toBe('1234');
  });

  it('tells where its accessory sits from real layouts only, not from a row drawn out of sight', () => {
    const onRightPlaced = jest.fn();
    render(
      <FormRow
        label="账号"
        labelWidth={3}
        value=""
        onChangeText={() => undefined}
        right={<Text>忘记账号?</Text>}
        onRightPlaced={onRightPlaced}
      />,
    );
    const layout = (y: number, height: number) => ({
      nativeEvent: { layout: { x: 0, y, width: height && 200, height } },
    });
    // A hidden screen's rows are laid out at no size at all.
    fireEvent(screen.getByLabelText('账号'), 'layout', layout(0, 0));
    fireEvent(screen.getByText('忘记账号?'), 'layout', layout(0, 0));
    expect(onRightPlaced).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('账号'), 'layout', layout(0, 44));
    // With the field 44 high, an accessory at y 12 is beside it and reports false; one at y 44
    // starts below it and reports true.
    fireEvent(screen.getByText('忘记账号?'), 'layout', layout(12, 20));
    expect(onRightPlaced).toHaveBeenLastCalledWith(false);
    fireEvent(screen.getByText('忘记账号?'), 'layout', layout(44, 20));
    expect(onRightPlaced).toHaveBeenLastCalledWith(true);
  });
});

describe('firstFailure', () => {
  it('picks the first failing check in order and toasts it at its length', () => {
    overlayStore.reset();
    // Each check is a failed flag, the toast text and the toast length. The third fails too but is
    // never reported, because the second comes first.
    const checks = [
      [false, 'a', 'short'],
      [true, '请输入密码', 'long'],
      [true, 'c', 'short'],
    ] as const;
    expect(firstFailure(checks)).toEqual([true, '请输入密码', 'long']);
    expect(firstFailure([[false, 'a', 'short']])).toBeNull();
    expect(failsChecks(checks)).toBe(true);
    expect(overlayStore.getSnapshot().toasts).toMatchObject([
      { text: '请输入密码', durationMs: 3000 },
    ]);
    expect(failsChecks([[false, 'x', 'short']])).toBe(false);
  });
});

describe('LoadState', () => {
  function show(loaded: Loaded, onRetry = jest.fn()) {
    render(
      <LoadState {...loaded} onRetry={onRetry}>
        <Text>内容</Text>
      </LoadState>,
    );
    return onRetry;
  }

  // The failure case passes true for having content and must still read as failed: a failure
  // outranks the content flag. The two successes differ by that flag.
  it.each([
    ['a failure', 'failed', fail(1, '服务器异常'), true],
    ['a success without data', 'empty', ok([]), false],
    ['a success with data', 'ready', ok([1]), true],
  ])('reads %s as %s', (_case, status, script, hasContent) => {
    // Only a scripted reply has a body to parse; the check also narrows the type for the compiler.
    const reply = script.kind === 'reply' ? JSON.parse(script.reply.body) : null;
    expect(loadedFrom(reply, hasContent).status).toBe(status);
  });

  it('shows nothing while loading, and the content only when ready', () => {
    show({ status: 'loading', failure: '' });
    // Neither of the other states' texts may show either, so a screen does not flash 暂无数据 before
    // its first reply.
    expect(screen.queryByText('内容')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('shows a failure with its text and "重新加载", never "暂无数据"', () => {
    const onRetry = show({ status: 'failed', failure: '请求失败' });
    expect(screen.getByText('请求失败')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows "暂无数据" for an empty success', () => {
    show({ status: 'empty', failure: '' });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('内容')).toBeNull();
  });
});

describe('Sheet and ChoiceSheet', () => {
  function mountTabs() {
    return renderApp({ routes: [{ name: 'Home' }], tab: 'Mine' });
  }

  it('a choice closes the sheet and reports its index and text', async () => {
    mountTabs();
    const onChoose = jest.fn();
    // The void drops the return value, so act() gets a callback that returns nothing.
    act(
      () =>
        void openChoiceSheet({ heading: '选择照片', choices: ['拍照', '从相册选择'], onChoose }),
    );
    await flush();
    expect(screen.getByText('选择照片')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '从相册选择' }));
    await flush();
    // The index counts from 0 in the order of the choices, so the second one reports 1.
    expect(onChoose).toHaveBeenCalledWith(1, '从相册选择');
    expect(screen.queryByText('选择照片')).toBeNull();
  });

  // Each case supplies its own way of closing. The app is passed in because the back key is
  // pressed through it, while the other two find their target on the screen.
  it.each([
    [
      '取消',
      (app: ReturnType<typeof mountTabs>) =>
        fireEvent.press(screen.getByRole('button', { name: '取消' })),
    ],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back key', (app: ReturnType<typeof mountTabs>) => app.pressBack()],
  ])('%s closes the sheet and cancels once', async (_case, close) => {
    const app = mountTabs();
    const onChoose = jest.fn();
    const onCancel = jest.fn();
    act(() => void openChoiceSheet({ choices: ['男', '女'], onChoose, onCancel }));
    await flush();
    close(app);
    await flush();
    expect(screen.queryByText('男')).toBeNull();
    // Exactly one call: closing the sheet must not report the cancel a second time.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
    // The back key went to the sheet, not to the tab's exit rule.
    expect(app.toasts()).toEqual([]);
  });

  it('a touch on the panel keeps the sheet; close() closes it without dismissing', async () => {
    mountTabs();
    const onDismiss = jest.fn();
    let sheet!: SheetHandle;
    act(() => {
      sheet = openSheet(() => <Text>面板</Text>, { label: '面板', onDismiss });
    });
    await flush();
    // fireEvent climbs from the text to the nearest press handler, so this would close the sheet
    // if the panel let the touch through to a closing parent.
    fireEvent.press(screen.getByText('面板'));
    expect(sheet.isOpen()).toBe(true);
    act(() => sheet.close());
    await advance(0);
    expect(screen.queryByText('面板')).toBeNull();
    expect(sheet.isOpen()).toBe(false);
    // onDismiss is not called when the owner closes the sheet through its handle, so an owner that
    // needs cleanup then has to do it itself.
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
