/*
 * Opens the demo cashier over a rendered app and follows the promise it returns: the pay button
 * resolves it to true, while the cancel button and the back key resolve it to false. The app has
 * to be rendered before the cashier is requested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';
import { showDemoCashier } from '../DemoCashier';

const ORDER = { orderId: '42', amount: '29.90', subject: '《教程》教材视频', notifyUrl: '' };

describe('demo cashier', () => {
  it.each([
    ['确认支付', true],
    ['取消', false],
  ])('"%s" answers %s and closes the sheet', async (button, confirmed) => {
    renderApp({ routes: [{ name: 'MilitaryLibraryContent', params: { content: '' } }] });
    // Starts as the opposite of the expected answer, so the test fails unless the cashier's own
    // promise replaces it.
    let answer: Promise<boolean> = Promise.resolve(!confirmed);
    act(() => {
      answer = showDemoCashier(ORDER);
    });
    expect(screen.getByText('支付宝（演示）')).toBeTruthy();
    expect(screen.getByText('¥29.90')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(confirmed);
    expect(screen.queryByText('支付宝（演示）')).toBeNull();
  });

  it('counts the back key as cancelling', async () => {
    const app = renderApp({
      routes: [{ name: 'MilitaryLibraryContent', params: { content: '' } }],
    });
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = showDemoCashier(ORDER);
    });
    await app.pressBack();
    await expect(answer).resolves.toBe(false);
    // The same route is still on top, so the sheet used up the key press.
    expect(app.currentRoute()?.name).toBe('MilitaryLibraryContent');
  });
});
