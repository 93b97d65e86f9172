import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { EMPTY_TEXT } from '../../components/LoadState';
import { PagedList, type RefreshState } from '../../components/PagedList';
import { TitleBar } from '../../components/TitleBar';
import { isSuccess } from '../../core/ApiResponse';
import { toText } from '../../core/values';
import { TabRootScreen } from '../../navigation/TabRootScreen';
import { COLORS, TEXT_SIZES, scaleSize } from '../../theme';
import { nextMessagePage, readPage } from '../../components/paging';

type Message = Record<string, unknown>;

interface State {
  /** null when the service sent no list for page 1. */
  messageList: Message[] | null;
  refreshState: RefreshState;
  page: number;
  totalPage: number;
}

/** The "消息" tab: the student's messages, page by page; a pull reloads the first page. */
export class MessageScreen extends TabRootScreen<'Message', State> {
  override state: State = { messageList: [], refreshState: 'idle', page: 1, totalPage: 0 };
  /** A page request is on its way. */
  private asking = false;

  override componentDidMount(): void {
    this.onHeaderRefresh();
  }

  onHeaderRefresh = (): void => {
    this.setState({ refreshState: 'reloading', page: 1 });
    void this.getMessage(1);
  };

  onFooterRefresh = (): void => {
    const next = nextMessagePage(this.state.page, this.state.totalPage);
    if (next === null || this.asking) return;
    this.setState({ page: next, refreshState: 'loadingMore' });
    void this.getMessage(next);
  };

  /** The failure footer was tapped: the page that failed once more. */
  private retry = (): void => {
    if (this.asking) return;
    const page = this.state.page;
    this.setState({ refreshState: page === 1 ? 'reloading' : 'loadingMore' });
    void this.getMessage(page);
  };

  getMessage = async (n: number): Promise<void> => {
    this.asking = true;
    const result = await this.request(endpoints.messageLists, { page: n }, { failure: 'short' });
    this.asking = false;
    if (!isSuccess(result)) {
      // The messages shown stay; the footer offers the page again instead of loading for ever.
      this.setState({ refreshState: 'failure' });
      return;
    }
    const { items, lastPage } = readPage(result.data);
    this.setState((s) => ({
      messageList:
        n === 1
          ? items
          : items && items.length > 0
            ? [...(s.messageList ?? []), ...items]
            : s.messageList,
      refreshState: 'idle',
      totalPage: lastPage,
    }));
  };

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
    return (
      <View style={styles.page}>
        <TitleBar title="消息" />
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
    overflow: 'hidden',
    marginBottom: scaleSize(12),
  },
  head: { backgroundColor: COLORS.bar, paddingHorizontal: scaleSize(12), paddingVertical: 10 },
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
