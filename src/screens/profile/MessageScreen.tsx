/*
 * Shows the student's messages as a paged list of cards. A PagingController decides which page to
 * fetch and holds the items, and its onChange copies the result into the component state that
 * render draws from. Opening the tab, pulling down, reaching the end and tapping the failure
 * footer all go through that controller. getMessage does the fetching and also tracks whether the
 * list shown comes from a kept copy.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { EMPTY_TEXT } from '../../components/LoadState';
import { PagedList, type RefreshState } from '../../components/PagedList';
import { TitleBar } from '../../components/TitleBar';
import { OfflineNote } from '../../components/OfflineNote';
import { isSuccess } from '../../core/ApiResponse';
import { copiedAt } from '../../core/requests';
import { toText } from '../../core/values';
import { TabRootScreen } from '../../navigation/TabRootScreen';
import { COLORS, TEXT_SIZES, scaleSize } from '../../theme';
import { PagingController, nextMessagePage } from '../../components/paging';

type Message = Record<string, unknown>;

interface State {
  /** null when the service sent no list for page 1. */
  messageList: Message[] | null;
  refreshState: RefreshState;
  page: number;
  totalPage: number;
  /** Set while a page shown is the last copy kept, for want of a network: when it arrived. */
  copiedAt: number | null;
}

/** The "消息" tab: the student's messages, page by page; a pull reloads the first page. */
export class MessageScreen extends TabRootScreen<'Message', State> {
  override state: State = {
    messageList: [],
    refreshState: 'idle',
    page: 1,
    totalPage: 0,
    copiedAt: null,
  };
  private readonly pages = new PagingController({
    // The arrow looks up getMessage when a page is fetched. Class fields are set in order and
    // getMessage is assigned further down, so passing this.getMessage directly here would hand
    // over undefined.
    fetch: (n) => this.getMessage(n),
    next: nextMessagePage,
    start: { page: 1, totalPage: 0 },
    // The controller owns the paging values and the state mirrors them for drawing. Setting page
    // or messageList elsewhere would be overwritten at the next change.
    onChange: ({ refreshState, page, totalPage, items }) =>
      this.setState({ refreshState, page, totalPage, messageList: items }),
  });

  /**
   * The first load is the same as a pull to refresh, so both begin again at the first page.
   */
  protected override onShown(): void {
    this.onHeaderRefresh();
  }

  onHeaderRefresh = (): void => this.pages.reload();

  onFooterRefresh = (): void => this.pages.more();

  /** The failure footer was tapped: the page that failed once more. */
  private retry = (): void => this.pages.retry();

  getMessage = async (n: number) => {
    const result = await this.request(endpoints.messageLists, { page: n }, { failure: 'short' });
    // A failed request leaves copiedAt alone, so the note keeps describing the messages still on
    // display.
    if (isSuccess(result)) {
      // A first page starts afresh; a later page's copy marks the list as a copy too.
      const at = copiedAt(result);
      // With an earlier mark of 1000, page 1 arriving with null clears it, page 2 arriving with
      // null keeps 1000, and page 2 arriving with 2000 replaces it. The updater form is needed
      // because the result depends on the previous state.
      this.setState((s) => ({ copiedAt: n === 1 ? at : (at ?? s.copiedAt) }));
    }
    // The result goes back to the controller on failure too, as it is the controller that works
    // out the refresh state.
    return result;
  };

  /**
   * Kept as a field so that the list receives the same function at each render.
   */
  private renderMessage = ({ item }: { item: Message }) => (
    <View style={styles.card} testID="message-card">
      <View style={styles.head}>
        <Text style={styles.subject} numberOfLines={1}>
          {toText(item.subject)}
        </Text>
      </View>
      <Text style={styles.time}>{toText(item.add_time_format)}</Text>
      <Text style={styles.content}>{toText(item.content)}</Text>
    </View>
  );

  override render() {
    const { messageList, refreshState } = this.state;
    // A null list adds the empty text above the list, while the initial empty array does not.
    // PagedList stays mounted in both cases with an array to draw, so its refresh handlers remain
    // available.
    return (
      <View style={styles.page}>
        <TitleBar title="消息" />
        <OfflineNote at={this.state.copiedAt} onRetry={this.onHeaderRefresh} />
        {messageList === null ? <Text style={styles.empty}>{EMPTY_TEXT}</Text> : null}
        <PagedList
          data={messageList ?? []}
          renderItem={this.renderMessage}
          refreshState={refreshState}
          onHeaderRefresh={this.onHeaderRefresh}
          onFooterRefresh={this.onFooterRefresh}
          onRetry={this.retry}
          contentContainerStyle={styles.list}
          testID="message-list"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  list: { padding: scaleSize(12) },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 6,
    marginBottom: scaleSize(12),
  },
  head: {
    backgroundColor: COLORS.bar,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    paddingHorizontal: scaleSize(12),
    paddingVertical: 10,
  },
  subject: { color: COLORS.white, fontSize: TEXT_SIZES.body, fontWeight: '500' },
  time: {
    color: COLORS.textLightGrey,
    fontSize: TEXT_SIZES.small,
    paddingHorizontal: scaleSize(12),
    paddingTop: 10,
  },
  content: {
    color: COLORS.textDark,
    fontSize: TEXT_SIZES.body,
    lineHeight: TEXT_SIZES.body * 1.5,
    padding: scaleSize(12),
    paddingTop: 6,
  },
  empty: {
    textAlign: 'center',
    color: COLORS.textLightGrey,
    fontSize: TEXT_SIZES.body,
    paddingTop: 24,
  },
});
